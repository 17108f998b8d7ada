/**
 * The home of the navigator until the lifecycle observer, the authentication gate and the main
 * screen take its place.
 */
export function MainApp() {
  return (
    <main data-testid="root-view" className="placeholder-home">
      <h1>Gorvik</h1>
    </main>
  );
}
