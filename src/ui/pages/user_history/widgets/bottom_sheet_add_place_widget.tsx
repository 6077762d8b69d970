/*
 * Renders an icon button that pushes the place editor's route with the point's coordinates, and
 * with -1 as placeID because the new place has no id yet.
 */
import { addCircleOutline } from 'ionicons/icons';
import { useS } from '../../../../generated/l10n/s_provider';
import { useNavigator } from '../../../utils/navigation';
import { cssColor, Palette } from '../../../helpers/palette';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import type { MovementPoint } from '../bloc/movement_point';

/** Opens the place editor for a new place at the point. */
export function BottomSheetAddPlaceWidget({ point }: { readonly point: MovementPoint }) {
  const s = useS();
  const navigator = useNavigator();
  // The icon is hidden from assistive technology, so aria-label is the button's only name.
  return (
    <button
      type="button"
      aria-label={s.addPlace}
      onClick={() => navigator.push('/create_edit_places', { placeID: -1, lat: point.lat, lon: point.lon })}
      style={{ border: 'none', background: 'transparent', padding: 4, color: cssColor(Palette.teal), cursor: 'pointer', flexShrink: 0 }}
    >
      <IonIcon icon={addCircleOutline} aria-hidden="true" style={{ fontSize: 26 }} />
    </button>
  );
}
