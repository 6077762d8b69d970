/*
 * Runs the place editor's machine against a real places machine whose server calls are fakes, and
 * checks the states it emits and how often it asks for a message. Each case sends one save, lets
 * both machines run out, and compares everything seen from the subscription on.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Places } from '../../../../data/models/place/places';
import { refusedPlaceChanges } from '../../../../test_support/refused_calls';
import { PlacesBloc } from '../../../blocs/places/places_bloc';
import { PlacesState } from '../../../blocs/places/places_state';
import { PlaceEditorBloc, SavePlaceEvent, type PlaceEditorState } from './place_editor_bloc';

const draft = { name: 'Home', lat: 38.7, lon: -9.1, radius: 300, danger: 0 };
/**
 * Carries exactly the draft's values, since an update counts as done only when the listed place
 * matches what was sent.
 */
const saved = (id: number) => Places.build({ id, ...draft });

function setup(placeId: number, calls: Partial<ReturnType<typeof refusedPlaceChanges>>, list: readonly Places[]) {
  // The case's own calls come last, so they replace the refusing ones of the same name.
  const api = { getPlaces: vi.fn(async () => list), ...refusedPlaceChanges(), ...calls };
  const places = new PlacesBloc(api, PlacesState.initialState);
  const shown = new BehaviorSubject<unknown>(null);
  // The shown message stays null throughout, so a failed save finds no newer message and the
  // editor must add its own.
  const appMessages = { get state() { return shown.value; }, stream: shown, add: vi.fn() };
  const editor = new PlaceEditorBloc({ placeId, places, appMessages, failedText: () => 'failed' });
  const seen: PlaceEditorState[] = [];
  editor.stream.subscribe((state) => seen.push(state));
  return { editor, places, appMessages, seen };
}

async function settle(...blocs: { settled(): Promise<void> }[]) {
  // Several rounds, because one machine finishing can give the other new work.
  for (let round = 0; round < 4; round++) {
    for (const bloc of blocs) await bloc.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('PlaceEditorBloc', () => {
  it.each<[string, number, Partial<ReturnType<typeof refusedPlaceChanges>>, PlaceEditorState, number]>([
    ['a new place opens its notifications', 0, { postPlace: vi.fn(async () => ({ id: 9 })) }, { status: 'created', placeId: 9 }, 0],
    ['a changed place closes the editor', 4, { putPlace: vi.fn(async () => true) }, { status: 'updated' }, 0],
    ['a create that never reached the server stays and says so', 0, {}, { status: 'failed' }, 1],
    ['a change the list does not show stays and says so', 4, {}, { status: 'failed' }, 1],
  ])('%s', async (_, placeId, calls, last, said) => {
    const { editor, places, appMessages, seen } = setup(placeId, calls, [saved(9), saved(4)]);
    editor.add(new SavePlaceEvent(draft));
    await settle(editor, places);
    expect(seen).toEqual([{ status: 'saving' }, last]);
    expect(appMessages.add).toHaveBeenCalledTimes(said);
  });

  it('an editor closed before the save ends stops waiting for the places', async () => {
    const { editor, places, seen } = setup(0, { postPlace: vi.fn(async () => ({ id: 9 })) }, [saved(9)]);
    editor.add(new SavePlaceEvent(draft));
    // One microtask turn before closing, so that the close meets a save under way.
    await Promise.resolve();
    await editor.close();
    await settle(places);
    expect(seen.map((state) => state.status)).toEqual(['saving']);
  });
});
