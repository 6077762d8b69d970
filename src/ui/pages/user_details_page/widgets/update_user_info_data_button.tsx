import { refreshOutline } from 'ionicons/icons';
import { useS } from '../../../../generated/l10n/s_provider';
import { RefreshEvent } from '../../home/bloc/home_event';
import { useRefreshSpin } from '../../home/widgets/map/map_controls';
import { HomeBlocProvided, HomeDetailsServicesProvided } from '../../home/home_providers';
import { cssColor, Palette } from '../../../helpers/palette';
import { IonIcon } from '../../../widgets/ionic/ion_icon';

/** Asks the circle's phones for fresh reports; turns for 3 s whenever a refresh starts. */
export function UpdateUserInfoDataButton() {
  const s = useS();
  const homeBloc = HomeBlocProvided.use();
  const { timers } = HomeDetailsServicesProvided.use();
  const spinStart = useRefreshSpin(homeBloc, timers);
  return (
    <button
      type="button"
      data-testid="details-refresh"
      aria-label={s.mapRefreshLabel}
      onClick={() => homeBloc.add(new RefreshEvent())}
      style={{ background: '#ffffff', border: 'none', borderRadius: 8, padding: 4, display: 'flex', cursor: 'pointer', flexShrink: 0 }}
    >
      <IonIcon
        key={spinStart ?? 'rest'}
        data-spinning={String(spinStart !== null)}
        icon={refreshOutline}
        style={{ fontSize: 24, color: cssColor(Palette.grey), animation: spinStart !== null ? 'orlix-spin 1s linear infinite' : undefined }}
      />
    </button>
  );
}
