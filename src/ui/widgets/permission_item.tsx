import { assetUrl } from '../helpers/asset_url';
import { cssColor, Palette } from '../helpers/palette';

/** One row of a role's permissions: allowed or not for the role at `roleIndex` (0 child, 1 parent). */
export function PermissionItem({ roleIndex, text, allowed }: { readonly roleIndex: 0 | 1; readonly text: string; readonly allowed: readonly [boolean, boolean] }) {
  const yes = allowed[roleIndex];
  return (
    <li data-allowed={yes} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '6px 0', color: cssColor(Palette.slate), fontSize: 14 }}>
      <img
        src={assetUrl(yes ? 'images/join/allowed.svg' : 'images/join/not_allowed.svg')}
        alt={yes ? 'allowed' : 'not allowed'}
        style={{ width: 12, height: 12, marginTop: 4, flexShrink: 0 }}
      />
      <span style={{ whiteSpace: 'pre-wrap' }}>{text}</span>
    </li>
  );
}
