/** What the sandbox back end knows; one instance is shared by every page of a browser test. */
export class SandboxState {
  country = { country_id: '5f1c0c0c0c0c0c0c0c0c0c01', country_name: 'Colombia' };
  /** Every request the sandbox answered, for tests that check what the app sent. */
  readonly requests: Request[] = [];

  reset(): void {
    const fresh = new SandboxState();
    this.country = fresh.country;
    this.requests.length = 0;
  }
}
