/*
 * Checks the address lookups against a fake geocoder that answers from a table keyed "lat,lon" and
 * notes each point asked. The machine starts at 1,2 and queues that lookup in its constructor, so
 * the tests add only the later ones.
 */
import { describe, expect, it } from 'vitest';
import { LookUpPlaceAddressEvent, PlaceAddressBloc } from './place_address_bloc';

function bloc(addresses: Readonly<Record<string, string | null>>) {
  const asked: string[] = [];
  const api = {
    reverseGeocodeAddress: async ({ lat, lng }: { lat: number; lng: number }) => {
      asked.push(`${lat},${lng}`);
      return addresses[`${lat},${lng}`] ?? null;
    },
  };
  return { machine: new PlaceAddressBloc(api, { lat: 1, lon: 2 }), asked };
}

describe('PlaceAddressBloc', () => {
  it('asks for the point it starts with once, however often the card asks again', async () => {
    const { machine, asked } = bloc({ '1,2': 'Rua A' });
    expect(machine.state.status).toBe('looking');
    // By the time this second request runs, 1,2 is already found, so it returns without asking.
    machine.add(new LookUpPlaceAddressEvent(1, 2));
    await machine.settled();
    expect([machine.state, asked]).toEqual([{ status: 'found', lat: 1, lon: 2, address: 'Rua A' }, ['1,2']]);
  });

  it('shows the point asked for last when the place moves, and "" where the server knows none', async () => {
    const { machine, asked } = bloc({ '1,2': 'Rua A' });
    machine.add(new LookUpPlaceAddressEvent(3, 4));
    await machine.settled();
    // The first point is still asked; the second lookup follows it and its result stays.
    expect([machine.state, asked]).toEqual([{ status: 'found', lat: 3, lon: 4, address: '' }, ['1,2', '3,4']]);
  });
});
