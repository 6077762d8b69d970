/*
 * Compares parsing a day's track reply with taking the same text through UserHistoryBloc to its
 * movement points. The text is generated once at load. Each timed run builds a new bloc whose
 * repository decodes that text, sends it a date change, waits for it to settle and checks the
 * loaded state. Places, the map type store and the geocoder are shared between runs.
 */
import { bench, describe } from 'vitest';
import { MapType } from '../src/data/models/map_type';
import { Track } from '../src/data/models/history/track';
import { serializers } from '../src/data/models/serializers';
import { FakeGeocoder } from '../src/platform/geocoder/geocoder_fake';
import { StateSource } from '../src/test_support/state_source';
import { PlacesState } from '../src/ui/blocs/places/places_state';
import { UserHistoryBloc } from '../src/ui/pages/user_history/bloc/user_history_bloc';
import { ChangeDateUserHistoryEvent } from '../src/ui/pages/user_history/bloc/user_history_event';
import { UserHistoryStateLoaded } from '../src/ui/pages/user_history/bloc/user_history_state';

// A day at one point a second, as the track call answers it: ten-minute stretches of staying,
// walking and driving, so the day has 144 segments, 48 of them stops.
function dayText(): string {
  const acts = ['still', 'walking', 'in_vehicle'];
  const items: { points: { ts: number; lat: number; lon: number; acc: number; bat: number; act: string }[]; act: string }[] = [];
  for (let i = 0; i < 86_400; i++) {
    // The activity changes every 600 points: second 1,300 gives 2, in_vehicle, and second 1,800
    // wraps round to still.
    const act = acts[Math.floor(i / 600) % acts.length];
    const point = { ts: 1_780_000_000 + i, lat: 38.7 + (i % 997) / 100_000, lon: -9.14 + (i % 991) / 100_000, acc: 8, bat: 90 - Math.floor(i / 1440), act };
    const last = items.at(-1);
    // Extends the open segment while the activity stays the same and starts a new one when it
    // changes, so 86,400 / 600 gives the 144 segments.
    if (last?.act === act) last.points.push(point);
    else items.push({ points: [point], act });
  }
  return JSON.stringify({ items });
}

const text = dayText();
const places = new StateSource(PlacesState.initialState.update(false, []));
const store = { mapTypeHistory: MapType.normal, setMapTypeHistory: async () => true };
const geocoder = new FakeGeocoder();

async function throughTheMachine(): Promise<number> {
  const bloc = new UserHistoryBloc({
    isBattery: false,
    apiRepository: {
      // The parse and the decoding happen inside the call, so they are part of each measured run.
      track: async () => serializers.deserialize(Track, JSON.parse(text)).items,
      history: async () => null,
      // A fixed address keeps network lookups out of the timing.
      reverseGeocodeAddress: async () => 'Rua Augusta 5',
    },
    placesBloc: places,
    userId: 7,
    store,
    geocoder,
  });
  // The date is the first point's time in milliseconds.
  bloc.add(new ChangeDateUserHistoryEvent(new Date(1_780_000_000_000)));
  await bloc.settled();
  // Read after the bloc has settled and before it is closed, so the check below sees the finished
  // load.
  const state = bloc.state;
  await bloc.close();
  if (!(state instanceof UserHistoryStateLoaded) || state.movementPoints.length !== 49) throw new Error('the day did not load');
  return state.movementPoints.length;
}

describe(`a day of 86,400 one-second points (${(text.length / 1e6).toFixed(1)} MB)`, () => {
  bench('JSON.parse of the track reply', () => {
    JSON.parse(text);
  });
  bench('reply to movement points through UserHistoryBloc', async () => {
    await throughTheMachine();
  });
});
