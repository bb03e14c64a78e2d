/**
 * Opens addresses outside the app: web pages in the browser, "tel:" in the dialler, "mailto:"
 * in the mail app. Every other address is refused (see schemes.ts).
 */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}
