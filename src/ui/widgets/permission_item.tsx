import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { cssColor, Palette } from '../utils/styles/palette';
import { IonIcon } from './ionic/ion_icon';

/** One row of a role's permissions: allowed or not for the role at `roleIndex` (0 child, 1 parent). */
export function PermissionItem({ roleIndex, text, allowed }: { readonly roleIndex: 0 | 1; readonly text: string; readonly allowed: readonly [boolean, boolean] }) {
  const yes = allowed[roleIndex];
  return (
    <li data-allowed={yes} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0', color: cssColor(Palette.slate) }}>
      <IonIcon
        aria-label={yes ? 'allowed' : 'not allowed'}
        icon={yes ? checkmarkCircle : closeCircle}
        style={{ fontSize: 22, flexShrink: 0, color: cssColor(yes ? Palette.teal : Palette.red) }}
      />
      <span style={{ whiteSpace: 'pre-wrap' }}>{text}</span>
    </li>
  );
}
