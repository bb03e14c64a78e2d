/** The default cloud project (support chat, booking chat, live trip positions). */
export interface DefaultCloudProject {
  initialize(): Promise<void>;
}
