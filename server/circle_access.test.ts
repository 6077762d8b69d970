// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './test_support';

// Two families on one server: Sam is a parent in both, Tom an adult who joined the second with a
// child's invite, and Hilda a member of the second who hides her location.

type Who = 'anna' | 'sam' | 'bob' | 'tom' | 'hilda';
interface Families {
  readonly users: Record<Who, { id: number; token: string }>;
  readonly circles: Record<'first' | 'second', { id: number }>;
  readonly places: Record<'annaHome' | 'samGym' | 'bobGarage', { id: number }>;
}

let server: TestServer;
let f: Families;
const now = Math.floor(Date.now() / 1000);

beforeEach(async () => {
  server = await startServer({ testMode: true });
  const reply = await server.call('POST', '/__test/seed', {
    json: {
      users: (['anna', 'sam', 'bob', 'tom', 'hilda'] as const).map((key) => ({ key, name: key[0].toUpperCase() + key.slice(1) })),
      circles: [
        { key: 'first', name: 'Novaks', members: [{ user: 'anna', role: 1 }, { user: 'sam', role: 2 }] },
        { key: 'second', name: 'Hill Street', members: [{ user: 'bob', role: 1 }, { user: 'sam', role: 2 }, { user: 'tom', role: 3 }, { user: 'hilda', role: 2 }] },
      ],
      places: [
        { key: 'annaHome', owner: 'anna', circle: 'first', name: 'Anna home', lat: 38.7, lon: -9.1 },
        { key: 'samGym', owner: 'sam', circle: 'second', name: 'Sam gym', lat: 38.8, lon: -9.2 },
        { key: 'bobGarage', owner: 'bob', circle: 'second', name: 'Bob garage', lat: 38.9, lon: -9.3 },
      ],
      lastStates: [{ user: 'hilda', lat: 38.75, lon: -9.15, acc: 10, hide: true }],
      history: [{ user: 'hilda', points: [{ ts: now - 600, lat: 38.75, lon: -9.15, act: 'walking' }, { ts: now - 300, lat: 38.76, lon: -9.16, act: 'walking' }] }],
    },
  });
  if (reply.status !== 200) throw new Error(reply.text);
  f = reply.json as Families;
});

afterEach(() => server.close());

const call = (who: Who, method: string, path: string, json?: unknown) => server.call(method, path, { token: f.users[who].token, json });
const placeNames = async (who: Who) => ((await call(who, 'GET', '/api/place')).json as { name: string }[]).map((p) => p.name).sort();
const eventTexts = async (who: Who) =>
  JSON.stringify((await call(who, 'POST', '/api/notify', { from: 0, offset: 0, page_size: 50, last_id: 0, oldest_ts: 0 })).json);
const upload = (who: Who, lat: number, lon: number) =>
  call(who, 'POST', '/api/location_upload', { location: [{ coords: { latitude: lat, longitude: lon, accuracy: 5 }, battery: {}, timestamp: new Date().toISOString() }] });

describe('events', () => {
  it('shows an event only to members of the circle it happened in', async () => {
    // Sam walks into a place of the second family: an arrival there, and only there.
    await upload('sam', 0, 0);
    await upload('sam', 38.8, -9.2);
    expect(await eventTexts('bob')).toContain('Sam gym');
    expect(await eventTexts('anna')).not.toContain('Sam gym');
    expect(await eventTexts('sam')).toContain('Sam gym');
  });

  it('records a join in the circle joined, not in the joiner\u2019s other circles', async () => {
    const third = (await server.call('POST', '/__test/seed', {
      json: { users: [{ key: 'carl', name: 'Carl' }], circles: [{ key: 'club', name: 'Secret Club', members: [{ user: 'carl', role: 1 }] }] },
    })).json as { users: { carl: { token: string } }; circles: { club: { id: number } } };
    const carl = third.users.carl.token;
    const invite = (await server.call('POST', '/api/user/circle/invite', { token: carl, json: { id: third.circles.club.id, role: 2 } })).json as { code: string };
    expect((await call('sam', 'POST', '/api/user/circle/join', { code: invite.code })).status).toBe(200);
    const carlsEvents = await server.call('POST', '/api/notify', { token: carl, json: { from: 0, offset: 0, page_size: 50, last_id: 0, oldest_ts: 0 } });
    expect(JSON.stringify(carlsEvents.json)).toContain('Secret Club');
    expect(await eventTexts('anna')).not.toContain('Secret Club');
    expect(await eventTexts('bob')).not.toContain('Secret Club');
  });
});

describe('places', () => {
  it('shows a place only to members of its circle, and refuses the others as if it were not there', async () => {
    expect(await placeNames('anna')).toEqual(['Anna home']);
    expect(await placeNames('sam')).toEqual(['Anna home', 'Bob garage', 'Sam gym']);
    expect(await placeNames('bob')).toEqual(['Bob garage', 'Sam gym']);
    const gym = { id: f.places.samGym.id, name: 'Taken', Lon: 1, Lat: 1, radius: 10, danger: 0 };
    expect((await call('anna', 'PUT', '/api/place', gym)).status).toBe(404);
    expect((await call('anna', 'POST', '/api/place/filter', { id: f.places.samGym.id, filter: [], filter_out: [] })).status).toBe(404);
    expect((await call('anna', 'DELETE', `/api/place/${f.places.samGym.id}`)).status).toBe(404);
    expect(await placeNames('bob')).toEqual(['Bob garage', 'Sam gym']);
  });

  it('tells about a place only members of its circle', async () => {
    const { id } = f.places.samGym;
    await call('sam', 'POST', '/api/place/filter', { id, filter: [f.users.anna.id, f.users.bob.id], filter_out: [f.users.anna.id] });
    const gym = ((await call('bob', 'GET', '/api/place')).json as { id: number; filter: number[]; filter_out: number[] }[]).find((p) => p.id === id);
    expect(gym).toMatchObject({ filter: [f.users.bob.id], filter_out: [] });
  });

  it('puts a new place in the first circle where the maker\u2019s role manages places', async () => {
    expect((await call('sam', 'POST', '/api/place', { name: 'Cafe', Lon: -9, Lat: 38, radius: 50, danger: 0 })).status).toBe(200);
    expect(await placeNames('anna')).toContain('Cafe');
    expect(await placeNames('bob')).not.toContain('Cafe');
  });
});

describe('permissions by the role in the circle', () => {
  it('lets an adult who holds a child role see the circle places but change only their own', async () => {
    const garage = { id: f.places.bobGarage.id, name: 'Mine now', Lon: 1, Lat: 1, radius: 10, danger: 0 };
    expect(await placeNames('tom')).toEqual(['Bob garage', 'Sam gym']);
    expect((await call('tom', 'PUT', '/api/place', garage)).status).toBe(403);
    expect((await call('tom', 'POST', '/api/place/filter', { id: garage.id, filter: [], filter_out: [] })).status).toBe(403);
    expect((await call('tom', 'DELETE', `/api/place/${garage.id}`)).status).toBe(403);
    const own = (await call('tom', 'POST', '/api/place', { name: 'Tom den', Lon: 2, Lat: 2, radius: 10, danger: 0 })).json as { id: number };
    expect((await call('tom', 'DELETE', `/api/place/${own.id}`)).status).toBe(200);
  });

  it('lets a parent of that circle change a place another member made there', async () => {
    const garage = { id: f.places.bobGarage.id, name: 'Shared garage', Lon: 1, Lat: 1, radius: 10, danger: 0 };
    expect((await call('sam', 'PUT', '/api/place', garage)).status).toBe(200);
    expect(await placeNames('bob')).toContain('Shared garage');
  });
});

describe('a member who hides their location', () => {
  const day = `${now - 86_400}/${now + 60}`;

  it.each([
    ['history', `/api/history/${day}`, (json: unknown) => json],
    ['track', `/api/track/${day}`, (json: unknown) => (json as { items: unknown[] }).items],
  ])('gives no positions in %s to anyone else, and the member their own', async (_case, path, positions) => {
    const { id } = f.users.hilda;
    expect(positions((await call('bob', 'GET', `${path}/${id}`)).json)).toEqual([]);
    expect(positions((await call('hilda', 'GET', `${path}/${id}`)).json)).toHaveLength(path.includes('history') ? 2 : 1);
  });

  it('shows no position in the last state, whether hidden by upload or by the profile switch', async () => {
    const ls = async () => ((await call('bob', 'POST', '/api/ls', { users: [f.users.hilda.id, f.users.sam.id] })).json as { ls: Record<string, unknown>[] }).ls;
    const shown = async (id: number) => (await ls()).find((s) => s.id === id) ?? { missing: id };
    expect(await shown(f.users.hilda.id)).toMatchObject({ bat: expect.any(Number) });
    expect(await shown(f.users.hilda.id)).not.toHaveProperty('lat');
    const form = new FormData();
    form.set('user_id', String(f.users.sam.id));
    form.set('name', 'Sam');
    form.set('hide_me', 'true');
    await upload('sam', 38.7, -9.1);
    expect((await server.call('POST', '/api/user/user_profile', { token: f.users.sam.token, body: form })).status).toBe(200);
    expect(await shown(f.users.sam.id)).toMatchObject({ bat: expect.any(Number) });
    expect(await shown(f.users.sam.id)).not.toHaveProperty('lat');
    expect((await call('bob', 'GET', `/api/history/${day}/${f.users.sam.id}`)).json).toEqual([]);
  });
});
