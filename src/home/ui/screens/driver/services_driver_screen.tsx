/** The driver's board of invitations. */
export function ServicesDriverScreen() {
  return <div data-testid="services-driver" style={{ height: '100%' }} />;
}
