import { usePageBloc } from '../../../../core/use_page_bloc';
import { useS } from '../../../../generated/l10n/s_provider';
import { AppMessageBlocProvided, PlacesBlocProvided } from '../../../providers';
import { PlaceEditorBloc } from './place_editor_bloc';

/** The place editor's machine for `placeId` (below 1 for a new place) over the root's places and messages. */
export function usePlaceEditorBloc(placeId: number): PlaceEditorBloc {
  const places = PlacesBlocProvided.use();
  const appMessages = AppMessageBlocProvided.use();
  const s = useS();
  return usePageBloc(() => new PlaceEditorBloc({ placeId, places, appMessages, failedText: () => s.server_error_something_went_wrong }));
}
