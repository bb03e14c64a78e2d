/** The application component; the shared tree, navigator and routes hang below it. */
export function App() {
  return (
    <div className="app-column" data-testid="app-root">
      <div className="splash" aria-label="Vexo">
        <span className="splash-title">Vexo</span>
      </div>
    </div>
  );
}
