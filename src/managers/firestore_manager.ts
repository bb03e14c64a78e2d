/**
 * The owner of the second cloud project. For now it offers only the two feature flags of the
 * sign-in screens, and the project is never reached: both behave as when the project is
 * unavailable and never call back.
 */
export class FirestoreManager {
  /** Calls `action` with each (show, minimum iPhone version) of the sign-in buttons' flags. */
  showLoginWithFacebook(_action: (show: boolean, iosMinVersion: string) => void): void {}

  /** Calls `action` whenever the gender section's flag changes. */
  setupGenderSection(_action: (show: boolean) => void): void {}
}
