import { Bloc, type StateStreamable } from '../../../../core/bloc';
import { Nominal } from '../../../../core/nominal';
import { AppMessageCode, AppMessageEvent } from '../../../../data/app_message/app_message_event';
import { CreatePlacesEvent, UpdatePlacesEvent, type PlacesEvent } from '../../../blocs/places/places_event';
import type { PlacesState } from '../../../blocs/places/places_state';
import { saveOutcome, type PlaceDraft, type SaveOutcome, type Saving } from './create_edit_place_rules';

export abstract class PlaceEditorEvent extends Nominal<'PlaceEditorEvent'> {}

/** Save was tapped with a name the editor accepts. */
export class SavePlaceEvent extends PlaceEditorEvent {
  constructor(readonly draft: PlaceDraft) {
    super();
  }
}

/** The editor's save, answered with how it ended: a new place, a changed one, or a failure that keeps the edits. */
export type PlaceEditorState =
  | { readonly status: 'editing' }
  | { readonly status: 'saving' }
  | { readonly status: 'created'; readonly placeId: number }
  | { readonly status: 'updated' }
  | { readonly status: 'failed' };

export interface PlaceEditorDeps {
  /** The editor's place; below 1 for a new one. */
  readonly placeId: number;
  readonly places: StateStreamable<PlacesState> & { add(event: PlacesEvent): void };
  readonly appMessages: StateStreamable<unknown> & { add(event: AppMessageEvent): void };
  /** The failure's text in the loaded language, for a call that never reached the server. */
  readonly failedText: () => string;
}

/** Saves the place editor's place through the places machine, which ends a save with its first idle state after a busy one. */
export class PlaceEditorBloc extends Bloc<PlaceEditorEvent, PlaceEditorState> {
  private stopWaiting: ((outcome?: SaveOutcome) => void) | undefined;

  constructor(private readonly deps: PlaceEditorDeps) {
    super({ status: 'editing' });
    this.on(SavePlaceEvent, async ({ draft }, emit) => {
      const { placeId, places, appMessages } = deps;
      const isNew = !(placeId >= 1);
      const shownMessage = appMessages.state;
      const saving: Saving = isNew ? { kind: 'create', shownMessage } : { kind: 'update', shownMessage, draft };
      emit({ status: 'saving' });
      const ended = this.end(saving);
      places.add(
        isNew
          ? new CreatePlacesEvent(draft.name, draft.lat, draft.lon, draft.radius, draft.danger)
          : new UpdatePlacesEvent(placeId, draft.name, draft.lat, draft.lon, draft.radius, draft.danger),
      );
      const outcome = await ended;
      if (outcome === undefined) return;
      if (outcome.kind === 'openNotifications') return emit({ status: 'created', placeId: outcome.placeId });
      if (outcome.kind === 'close') return emit({ status: 'updated' });
      // The server's refusal has been shown already; a call that never reached it has not.
      if (outcome.say) appMessages.add(new AppMessageEvent(deps.failedText(), AppMessageCode.invalid));
      emit({ status: 'failed' });
    });
  }

  /** How the save ends; none once the editor is gone first. */
  private end(saving: Saving): Promise<SaveOutcome | undefined> {
    const { places, appMessages, placeId } = this.deps;
    return new Promise((resolve) => {
      let previous = places.state;
      const subscription = places.stream.subscribe((next) => {
        const outcome = saveOutcome(saving, previous, next, placeId, appMessages.state);
        previous = next;
        if (outcome) this.stopWaiting?.(outcome);
      });
      this.stopWaiting = (outcome?: SaveOutcome) => {
        subscription.unsubscribe();
        this.stopWaiting = undefined;
        resolve(outcome);
      };
    });
  }

  protected override onClose(): void {
    this.stopWaiting?.();
  }
}
