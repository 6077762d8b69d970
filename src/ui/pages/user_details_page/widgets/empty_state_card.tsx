import { cssColor, Palette } from '../../../helpers/palette';
import { IonIcon } from '../../../widgets/ionic/ion_icon';

/** A white card that says there is nothing to show yet. */
export function EmptyStateCard({ icon, title, text }: { readonly icon: string; readonly title: string; readonly text: string }) {
  return (
    <div data-testid="empty-state" style={{ background: '#ffffff', border: '1px solid #dde7e7', borderRadius: 16, padding: 14, textAlign: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 34, color: cssColor(Palette.grey) }} />
      <div style={{ fontSize: 16, marginTop: 12, color: '#232f34' }}>{title}</div>
      <div style={{ fontSize: 12, marginTop: 8, color: cssColor(Palette.slate) }}>{text}</div>
    </div>
  );
}
