/*
 * Draws one network state as an icon with an optional overlay, all scaled from the one size. The
 * outer span is the positioning frame for the overlays and sets the colour that the exclamation
 * mark inherits.
 */
import { cloudDoneOutline, cloudOfflineOutline, cloudOutline, wifi } from 'ionicons/icons';
import type { NetworkIcon as Kind } from './network_status';
import { IonIcon } from '../../../widgets/ionic/ion_icon';

/** The icons of the network button and its messages; Wi-Fi off is Wi-Fi struck through. */
export function NetworkIcon({ kind, size, color }: { readonly kind: Kind; readonly size: number; readonly color: string }) {
  // Whatever is not a cloud kind falls through to the plain Wi-Fi glyph, so 'wifiOff' and
  // 'wifiNoInternet' share it and differ only by the overlay below. A new kind added to the type
  // would also land here without a compile error.
  const icon = kind === 'cloudDone' ? cloudDoneOutline : kind === 'cloudOff' ? cloudOfflineOutline : kind === 'cloud' ? cloudOutline : wifi;
  return (
    <span data-icon={kind} style={{ position: 'relative', display: 'inline-flex', width: size, height: size, color, flexShrink: 0 }}>
      <IonIcon icon={icon} style={{ fontSize: size }} />
      {kind === 'wifiOff' && (
        <span style={{ position: 'absolute', left: '50%', top: '-5%', width: 2, height: '110%', background: color, transform: 'rotate(-45deg)' }} />
      )}
      {kind === 'wifiNoInternet' && <span style={{ position: 'absolute', right: -2, bottom: -2, fontSize: size / 2, fontWeight: 700 }}>!</span>}
    </span>
  );
}
