/** Opens addresses outside the app (the dialler for "tel:"). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}
