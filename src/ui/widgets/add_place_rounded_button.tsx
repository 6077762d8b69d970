/*
 * Renders a button whose click handler, disabled state, opacity and cursor all derive from the one
 * optional callback, so they change together, and whose label is read through the localisation
 * hook on each render.
 */
import { useS } from '../../generated/l10n/s_provider';

const TEAL = '#008d7e';

/** The teal "Add place" button; disabled without an action. */
export function AddPlaceRoundedButton({ onPressed }: { readonly onPressed?: () => void }) {
  const s = useS();
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        background: TEAL,
        color: '#ffffff',
        border: 'none',
        borderRadius: 18,
        padding: '10px 20px',
        fontSize: 14,
        fontWeight: 500,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
        opacity: onPressed ? 1 : 0.5,
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      {s.addPlace}
    </button>
  );
}
