import { useEffect, useRef } from 'react';
import { AppMessageBlocProvided, PlacesBlocProvided } from '../../../providers';
import { useBlocState } from '../../../../core/use_bloc_state';
import { AppMessageCode, AppMessageEvent } from '../../../../data/app_message/app_message_event';
import type { Places } from '../../../../data/models/place/places';
import { useS } from '../../../../generated/l10n/s_provider';
import { LoadPlacesEvent } from '../../../blocs/places/places_event';
import { useNavigator } from '../../../utils/navigation';

/**
 * A place the screen was opened for but the list does not hold (a create whose reload failed, a
 * place deleted meanwhile): the screen waits for one reload, then closes and says so.
 */
export function useMissingPlace(placeId: number | undefined, place: Places | undefined): void {
  const s = useS();
  const navigator = useNavigator();
  const placesBloc = PlacesBlocProvided.use();
  const appMessageBloc = AppMessageBlocProvided.use();
  const places = useBlocState(placesBloc);
  const reloaded = useRef(false);
  const closed = useRef(false);
  const missing = placeId !== undefined && place === undefined;
  useEffect(() => {
    if (!missing || places.loading || closed.current) return;
    if (!reloaded.current) {
      reloaded.current = true;
      placesBloc.add(new LoadPlacesEvent());
      return;
    }
    closed.current = true;
    appMessageBloc.add(new AppMessageEvent(s.placeNotFound, AppMessageCode.missing));
    navigator.pop();
  }, [missing, places, placesBloc, appMessageBloc, navigator, s]);
}
