import { errorText } from '../../../core/error_text';
import { cssColor, Palette } from '../../helpers/palette';

/** Shown for good when the local store could not be opened: nothing else can work without it. */
export function BootstrapError({ error }: { readonly error: unknown }) {
  return (
    <main
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100vh',
        gap: 16,
        padding: 16,
        boxSizing: 'border-box',
        fontFamily: 'system-ui, sans-serif',
        color: cssColor(Palette.slate),
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 32, color: cssColor(Palette.teal) }}>Orlix</h1>
      <h2 style={{ margin: 0 }}>Startup error</h2>
      <p style={{ margin: 0, fontSize: 13, overflowWrap: 'anywhere' }}>{errorText(error)}</p>
    </main>
  );
}
