/** What the user sees while start-up runs, before any store, text catalogue or toolkit is ready. */
export function BootstrapSplash() {
  return (
    <main
      aria-busy="true"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100vh',
        gap: 24,
        fontFamily: 'system-ui, sans-serif',
        color: '#344955',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 32, color: '#008d7e' }}>Orlix</h1>
      <img src="/images/login/login.png" alt="" style={{ maxWidth: 240 }} />
      <progress aria-label="Loading" style={{ width: 160, accentColor: '#008d7e' }} />
    </main>
  );
}
