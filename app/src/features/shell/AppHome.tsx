/** The first screen until the way in and the tab shell take its place. */
export function AppHome() {
  return (
    <main data-testid="app-root" className="app-home">
      <h1>Pitchora</h1>
      <p>Ball-by-ball cricket predictions.</p>
    </main>
  );
}
