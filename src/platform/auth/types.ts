/** The cloud sign-in of the default project, as far as the app uses it. */
export interface CloudAuth {
  signOut(): Promise<void>;
}
