import { messageByKey } from '../../../extensions/s';
import { cssColor, Palette } from '../../utils/styles/palette';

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
        color: cssColor(Palette.slate),
      }}
    >
      <h1 style={{ margin: 0, fontSize: 32, color: cssColor(Palette.teal) }}>Orlix</h1>
      <img src="/images/login/login.png" alt="" style={{ maxWidth: 240 }} />
      <progress aria-label={messageByKey('loadingLabel')} style={{ width: 160, accentColor: cssColor(Palette.teal) }} />
    </main>
  );
}
