/*
 * Builds test data and a UserHistoryBloc that runs on in-memory collaborators. The API calls and
 * the map type setter are vi.fn mocks, so a test can both script their answers and check how they
 * were called. The bloc is returned together with everything it was given, so a test can drive the
 * places source or the geocoder after construction.
 */
import { vi } from 'vitest';
import type { Activity } from '../../../../data/models/history/activity';
import { MapType } from '../../../../data/models/map_type';
import { Places } from '../../../../data/models/place/places';
import { FakeGeocoder } from '../../../../platform/geocoder/geocoder_fake';
import { PlacesState } from '../../../blocs/places/places_state';
import { StateSource } from '../../../../test_support/state_source';
import { UserHistoryBloc, type UserHistoryApi } from './user_history_bloc';

/** A segment of `act` with one point per entry of `ts`, each at (lat, lon). */
export function segment(act: string, ts: readonly number[], at: { lat: number; lon: number } = { lat: 38.7, lon: -9.1 }): Activity {
  // All points of a segment share one position, so [100, 160] gives two points 60 apart in ts and
  // no distance between them.
  return { act, points: ts.map((t) => ({ ts: t, lat: at.lat, lon: at.lon })) };
}

export function place(id: number, name: string, at: { lat: number; lon: number }, radius = 100): Places {
  return Places.build({ id, name, lat: at.lat, lon: at.lon, radius, danger: 0 });
}

/** A machine over fakes; `track` and `reverseGeocodeAddress` answer as given. */
export function historyMachine(options: {
  readonly track?: UserHistoryApi['track'];
  readonly history?: UserHistoryApi['history'];
  readonly reverseGeocodeAddress?: UserHistoryApi['reverseGeocodeAddress'];
  readonly places?: readonly Places[];
  readonly isBattery?: boolean;
  readonly mapType?: MapType;
  readonly geocoder?: FakeGeocoder;
} = {}) {
  const places = new StateSource(PlacesState.initialState.update(false, options.places ?? []));
  // The getter and setMapTypeHistory share this variable, so a map type the bloc stores is the one
  // it reads back afterwards.
  let stored = options.mapType ?? MapType.normal;
  const store = {
    get mapTypeHistory() {
      return stored;
    },
    setMapTypeHistory: vi.fn(async (type: MapType) => {
      stored = type;
      return true;
    }),
  };
  const api = {
    track: vi.fn(options.track ?? (async () => [])),
    history: vi.fn(options.history ?? (async () => [])),
    reverseGeocodeAddress: vi.fn(options.reverseGeocodeAddress ?? (async () => null)),
  };
  const geocoder = options.geocoder ?? new FakeGeocoder();
  const bloc = new UserHistoryBloc({ isBattery: options.isBattery ?? false, apiRepository: api, placesBloc: places, userId: 7, store, geocoder });
  return { bloc, api, places, store, geocoder };
}
