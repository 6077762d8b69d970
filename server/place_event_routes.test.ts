/*
 * Calls the place, event history, track and location upload endpoints on a running demo server,
 * and checks the replies and, in some tests, what the store holds afterwards. Tests that need
 * exact numbers seed their own users and events through /__test/seed; the others use the demo
 * family and often compare a count before and after a change. Many tests are sequences in which a
 * later expectation depends on the state left by the earlier calls, so their steps cannot be
 * reordered.
 */
import { describe, expect, it } from 'vitest';
import { startServer, demoServerForTests } from './test_support';
import { addUser } from './store/accounts';
import { allEvents } from './store/events';
import { addHistory, lastState } from './store/positions';
import { REPLY_POINTS_LIMIT } from './routes/event_routes';
import { PLACE_RADIUS_MAX_M } from './routes/place_routes';

const t = demoServerForTests('each');

describe('places', () => {
  it('lists the circle places in the app wire form, longitude first and as doubles', async () => {
    const reply = await t.server.call('GET', '/api/place', { token: t.demo.users.lea.token });
    expect(reply.status).toBe(200);
    // Compared as raw text, because key order and the way a number is written are lost once the
    // JSON is parsed. The prefix stops before the id, which the server assigns.
    expect(reply.text.startsWith('[{"name":"Home","Lon":-9.1426,"Lat":38.7369,"radius":150,"danger":0,"id":')).toBe(true);
  });

  it('creates, changes, refilters and deletes a place', async () => {
    const { token } = t.demo.users.marek;
    const created = await t.server.call('POST', '/api/place', { token, json: { name: 'Pool', Lon: -9.15, Lat: 38.73, radius: 80, danger: 1 } });
    const { id } = created.json as { id: number };
    expect(created.text).toBe(`{"id":${id}}`);
    const place = { id, name: 'Pool', Lon: -9.15, Lat: 38.73, radius: 120, danger: 0 };
    expect((await t.server.call('PUT', '/api/place', { token, json: place })).status).toBe(200);
    // 9999 is sent along with a real member to show that an id from outside the circle is dropped
    // without failing the call: the list below comes back with lea alone.
    const filter = { id, filter: [t.demo.users.lea.id, 9999], filter_out: [] };
    expect((await t.server.call('POST', '/api/place/filter', { token, json: filter })).status).toBe(200);
    const listed = ((await t.server.call('GET', '/api/place', { token })).json as Record<string, unknown>[]).find((p) => p.id === id);
    expect(listed).toEqual({ name: 'Pool', Lon: -9.15, Lat: 38.73, radius: 120, danger: 0, id, filter: [t.demo.users.lea.id], filter_out: [] });
    // The refusal for lea has to come first, while the place still exists; after marek's delete
    // the same path answers 404, as the last call shows.
    expect((await t.server.call('DELETE', `/api/place/${id}`, { token: t.demo.users.lea.token })).status).toBe(403);
    expect((await t.server.call('DELETE', `/api/place/${id}`, { token })).status).toBe(200);
    expect((await t.server.call('DELETE', `/api/place/${id}`, { token })).status).toBe(404);
  });

  // Each row carries the error text it expects, so a body refused for some other reason does not
  // pass. 2,147,483,648 is one more than a signed 32-bit integer can hold; the last row is just 1
  // m over the limit and pins the wording of the bound.
  it.each([
    ['lower-case coordinate keys', { name: 'X', lon: 1, lat: 2, radius: 5, danger: 0 }, /Places/],
    ['a boolean danger', { name: 'X', Lon: 1, Lat: 2, radius: 5, danger: true }, /danger/],
    ['a blank name', { name: ' ', Lon: 1, Lat: 2, radius: 5, danger: 0 }, /name/],
    ['a latitude off the globe', { name: 'X', Lon: 1, Lat: 95, radius: 5, danger: 0 }, /Lat/],
    ['a radius of 2,147,483,648 m', { name: 'X', Lon: 1, Lat: 2, radius: 2_147_483_648, danger: 0 }, /radius/],
    [`a radius past ${PLACE_RADIUS_MAX_M} m`, { name: 'X', Lon: 1, Lat: 2, radius: PLACE_RADIUS_MAX_M + 1, danger: 0 }, /radius must be at most/],
  ])('refuses a place with %s', async (_case, json, message) => {
    const reply = await t.server.call('POST', '/api/place', { token: t.demo.users.anna.token, json });
    expect(reply.status).toBe(400);
    expect((reply.json as { error: string }).error).toMatch(message);
  });
});

describe('event history', () => {
  // Five events in a circle of two: 1, 3, 5 of kind 1 and 2, 4 of kind 5; 1-3 by x, 4-5 by y; at 1001..1005.
  const seedFive = async () => {
    // The tests below index the returned events by position, so they rely on the reply keeping the
    // order in which the events were sent: events[0] is event 1.
    const seeded = (await t.server.call('POST', '/__test/seed', {
      json: {
        users: [{ key: 'x', name: 'X' }, { key: 'y', name: 'Y' }],
        circles: [{ key: 'c', name: 'C', members: [{ user: 'x', role: 1 }, { user: 'y', role: 2 }] }],
        events: [1, 2, 3, 4, 5].map((n) => ({ actor: n < 4 ? 'x' : 'y', messageId: n % 2 ? 1 : 5, circles: ['c'], args: ['x'], ts: 1000 + n })),
      },
    })).json as { users: Record<'x' | 'y', { id: number; token: string }>; events: { id: number }[] };
    return seeded;
  };

  // After the request come the expected event numbers, the total and the number of the newest
  // match. The total ignores paging: the refresh returns 5 and 4 but still counts 5, and its
  // offset of 4 skips nothing because page_size is 0. With a page size, last_id does not narrow
  // the result: offset 2 with last_id 5 gives 3 and 2. The from time is inclusive: x made 1 to 3,
  // and 1002 keeps 2 and 3.
  it.each<[string, { offset?: number; page_size?: number; last_id?: number; message_id?: number[]; actor?: string[]; from?: number }, number[], number, number]>([
    ['a first page', { offset: 0, page_size: 2, last_id: 0 }, [5, 4], 5, 5],
    ['the next page', { offset: 2, page_size: 2, last_id: 5 }, [3, 2], 5, 5],
    ['a refresh: everything newer than last_id', { offset: 4, page_size: 0, last_id: 3 }, [5, 4], 5, 5],
    ['one kind only', { message_id: [5], actor: [] }, [4, 2], 2, 4],
    ['one member since a time', { actor: ['x'], from: 1002 }, [3, 2], 2, 3],
  ])('pages %s, newest first', async (_case, wire, numbers, count, lastNumber) => {
    const { users, events } = await seedFive();
    const id = (n: number) => events[n - 1].id;
    // The rows use event numbers and user keys, which become the server's ids here. A last_id of 0
    // is passed on as it is, since there is no event 0 to look up.
    const json = { ...wire, actor: (wire.actor ?? []).map((k) => users[k as 'x' | 'y'].id), last_id: wire.last_id ? id(wire.last_id) : 0 };
    const page = (await t.server.call('POST', '/api/notify', { token: users.x.token, json })).json as { results: { id: number }[]; count: number; last_id: number };
    expect(page.results.map((e) => e.id)).toEqual(numbers.map(id));
    expect(page.count).toBe(count);
    expect(page.last_id).toBe(id(lastNumber));
  });

  it('names each actor as named now, not as when the event happened', async () => {
    // The first argument of each event is the actor's name at the time, seeded to differ from the
    // name the user has now. Only that argument may change in the reply: 'Home' and 'Eva' stay as
    // stored, and the events come back from ts 1003 down to 1001.
    const { users } = (await t.server.call('POST', '/__test/seed', {
      json: {
        users: [{ key: 'kid', name: 'Tomas', isKid: true }, { key: 'gone', name: '' }, { key: 'mum', name: 'Eva' }],
        circles: [{ key: 'c', name: 'Home', members: [{ user: 'mum', role: 1 }, { user: 'kid', role: 3 }, { user: 'gone', role: 2 }] }],
        events: [
          { actor: 'kid', messageId: 6, circles: ['c'], args: ['Orlix Child', 'Home'], ts: 1001 },
          { actor: 'kid', messageId: 10, circles: ['c'], args: ['Orlix Child', 'Eva'], ts: 1002 },
          { actor: 'gone', messageId: 6, circles: ['c'], args: ['Pat', 'Home'], ts: 1003 },
        ],
      },
    })).json as { users: Record<'mum', { token: string }> };
    const page = (await t.server.call('POST', '/api/notify', { token: users.mum.token, json: { offset: 0, page_size: 10, last_id: 0 } })).json as { results: { args: string[] }[] };
    // A blank name now keeps the name the event was made with.
    expect(page.results.map((e) => e.args)).toEqual([['Pat', 'Home'], ['Tomas', 'Eva'], ['Tomas', 'Home']]);
  });

  it('answers the history call with a page of the circle events in the wire form', async () => {
    const reply = await t.server.call('POST', '/api/notify', { token: t.demo.users.anna.token, json: { from: 0, offset: 0, page_size: 3, last_id: 0, oldest_ts: 0 } });
    expect(reply.status).toBe(200);
    const page = reply.json as { page_size: number; page: number; count: number; last_id: number; results: Record<string, unknown>[] };
    // Comparing the key lists as arrays pins the order of the fields as well as their names.
    expect(Object.keys(page)).toEqual(['page_size', 'page', 'count', 'last_id', 'results']);
    expect(page.results).toHaveLength(3);
    expect(Object.keys(page.results[0]).slice(0, 5)).toEqual(['id', 'message_id', 'actor', 'args', 'ts']);
    // The total covers all stored events, not the page of three, so this holds only while the demo
    // data has no event that anna may not see.
    expect(page.count).toBe((await allEvents(t.server.app.orlix.db)).length);
  });
});

describe('history, track and the location upload', () => {
  // The from and to parts of the path, in Unix seconds: the last 24 hours and one minute ahead, so
  // that a point stamped during the test still falls inside.
  const day = () => {
    const now = Math.floor(Date.now() / 1000);
    return `${now - 86_400}/${now + 60}`;
  };

  it('gives a member day as points in time order, and as activity segments', async () => {
    const history = await t.server.call('GET', `/api/history/${day()}/${t.demo.users.lea.id}`, { token: t.demo.users.anna.token });
    const points = history.json as { ts: number; act: string }[];
    expect(points.length).toBeGreaterThan(50);
    // Sorts a copy, because sort works in place and would otherwise put the received list in order
    // before the comparison.
    expect(points.map((p) => p.ts)).toEqual([...points.map((p) => p.ts)].sort((a, b) => a - b));
    const track = (await t.server.call('GET', `/api/track/${day()}/${t.demo.users.lea.id}`, { token: t.demo.users.anna.token })).json as {
      items: { act: string; points: unknown[] }[];
    };
    expect(track.items.map((i) => i.act)).toEqual(['still', 'walking', 'still', 'on_bicycle', 'still']);
    // The segments together hold as many points as the plain history, so cutting the day into
    // activities neither loses a point nor repeats one at a border.
    expect(track.items.reduce((n, i) => n + i.points.length, 0)).toBe(points.length);
  });

  // Writes the points straight to the store rather than through uploads. The 30 s limit at the end
  // makes room for 86,400 rows, beyond the runner's usual time for a test.
  it('answers a day of one-second points as thinned segments that keep each activity with its points', async () => {
    const { users } = (await t.server.call('POST', '/__test/seed', { json: { users: [{ key: 's', name: 'Second' }] } })).json as { users: { s: { id: number; token: string } } };
    const { id, token } = users.s;
    // A day as the app asks for it: local midnight to one second before the next one.
    const from = Math.floor(Date.now() / 1000) - 2 * 86_400;
    // Each activity lasts 21,600 s, a quarter of the day. 'still' comes first and last, so
    // grouping by name instead of by run would give three segments, not four.
    const acts = ['still', 'walking', 'in_vehicle', 'still'];
    const points = Array.from({ length: 86_400 }, (_, i) => ({ ts: from + i, lat: 38.7 + i / 1e6, lon: -9.1, act: acts[Math.floor(i / 21_600)] }));
    await addHistory(t.server.app.orlix.db, id, points);
    const track = await t.server.call('GET', `/api/track/${from}/${from + 86_399}/${id}`, { token });
    const items = (track.json as { items: { act: string; points: { ts: number; lat: number; lon: number }[] }[] }).items;
    expect(items.map((item) => item.act)).toEqual(acts);
    const kept = items.flatMap((item) => item.points);
    // One point of every 10 s: the last of each bucket, in time order, the day's last second included.
    expect(kept).toHaveLength(REPLY_POINTS_LIMIT);
    // The first bucket covers from to from + 9 and keeps from + 9; the last covers from + 86,390
    // to from + 86,399. As 21,600 divides by 10, no bucket spans a change of activity.
    expect([kept[0].ts, kept.at(-1)!.ts, kept[1].ts - kept[0].ts]).toEqual([from + 9, from + 86_399, 10]);
    expect(Object.keys(kept[0])).toEqual(['ts', 'lat', 'lon', 'act']);
  }, 30_000);

  it('reaches the same history through a doubled slash, as the battery chart asks for it', async () => {
    const reply = await t.server.call('GET', `/api//history/${day()}/${t.demo.users.lea.id}`, { token: t.demo.users.anna.token });
    expect(reply.status).toBe(200);
  });

  it('keeps other families out of a member history', async () => {
    // The new user has a valid token but shares no circle with lea, so the 403 is about the
    // relation and not about signing in.
    const { users } = (await t.server.call('POST', '/__test/seed', { json: { users: [{ key: 's', name: 'S' }] } })).json as { users: { s: { token: string } } };
    expect((await t.server.call('GET', `/api/history/${day()}/${t.demo.users.lea.id}`, { token: users.s.token })).status).toBe(403);
  });

  it('updates the sender last state from a status report without a position', async () => {
    // Set 120 ms past a whole second, so that the check of ts_dev shows the fraction being
    // dropped.
    const madeAt = new Date(Math.floor(Date.now() / 1000) * 1000 + 120);
    const report = {
      location: [{ battery: { level: 0.42, is_charging: 'true' }, net: 'Wifi', diag: '4,7', timestamp: madeAt.toISOString() }],
      net: 'Wifi',
      diag: '4,7',
      tr_mode: 2,
      app_ver: '1.2.0 (7)',
      sound_mode: 'silent',
      device_model: 'Pixel 8',
    };
    const reply = await t.server.call('POST', '/api/location_upload', { token: t.demo.users.marek.token, bearer: true, json: report });
    expect(reply.status).toBe(200);
    const ls = (await lastState(t.server.app.orlix.db, t.demo.users.marek.id))!;
    // The level 0.42 is kept as 42 percent, and the text 'true' becomes a real boolean; a charging
    // flag sent as a boolean is refused in a test further down.
    expect(ls).toMatchObject({ bat: 42, charge: true, net: 'Wifi', diag: '4,7', trMode: 2, appVer: '1.2.0 (7)', soundMode: 'silent' });
    expect(ls.ts_dev).toBe(Math.floor(madeAt.getTime() / 1000));
    // The report has no coords, so the latitude from the demo data must still be there.
    expect(ls.lat).toBe(38.7075);
  });

  it('records positions of the location service and announces arriving at a place', async () => {
    // The same point as the demo place Home, whose radius is 150 m, so an accuracy of 10 m leaves
    // no doubt about being inside.
    const home = { latitude: 38.7369, longitude: -9.1426, accuracy: 10 };
    const upload = { location: [{ battery: { level: 0.9 }, coords: home, activity: { type: 'walking', confidence: 70 }, timestamp: new Date().toISOString() }] };
    await t.server.call('POST', '/api/location_upload', { token: t.demo.users.lea.token, bearer: true, json: upload });
    const ls = (await lastState(t.server.app.orlix.db, t.demo.users.lea.id))!;
    expect(ls).toMatchObject({ lat: 38.7369, lon: -9.1426, acc: 10, act: 'walking', conf: 70, bat: 90 });
    // The filter does not look at the actor, so the single match also relies on the demo data
    // having no stored arrival at this place.
    const arrived = (await allEvents(t.server.app.orlix.db)).filter((e) => e.messageId === 1 && e.placeId === t.demo.demo.places.home);
    expect(arrived).toHaveLength(1);
  });

  it.each([
    ['a battery charging flag as a boolean', { location: [{ battery: { is_charging: true } }] }],
    ['a latitude as text', { location: [{ battery: {}, coords: { latitude: '38.7', longitude: -9.1 } }] }],
    ['a tracking mode as text', { location: [], tr_mode: 'fast' }],
    ['a body that is not JSON', 'location='],
  ])('refuses an upload with %s', async (_case, json) => {
    // A string goes out untouched but labelled as JSON, which reaches the server's parser; an
    // object passed as json would be well formed.
    const init = typeof json === 'string' ? { body: json, headers: { 'content-type': 'application/json' } } : { json };
    const reply = await t.server.call('POST', '/api/location_upload', { token: t.demo.users.lea.token, bearer: true, ...init });
    expect(reply.status).toBe(400);
    expect(typeof (reply.json as { error: string }).error).toBe('string');
  });

  it('listens on a configured upload path instead', async () => {
    // The path is an option of the server at its start, so this test runs a second one and closes
    // it in finally, even when an expectation fails. The 404 shows that the configured path
    // replaces the usual one and is not added to it.
    const other = await startServer({ uploadPath: 'u' });
    try {
      const token = other.app.orlix.tokens.sign((await addUser(other.app.orlix.db, { name: 'A' })).id).token;
      expect((await other.call('POST', '/api/u', { token, bearer: true, json: { location: [] } })).status).toBe(200);
      expect((await other.call('POST', '/api/location_upload', { token, bearer: true, json: { location: [] } })).status).toBe(404);
    } finally {
      await other.close();
    }
  });
});

describe('a hidden member\'s places', () => {
  const home = { latitude: 38.7369, longitude: -9.1426, accuracy: 10 };
  // The comparisons below need all events a viewer may see on one page, here up to 100.
  const page = async (token: string) =>
    ((await t.server.call('POST', '/api/notify', { token, json: { offset: 0, page_size: 100, last_id: 0 } })).json as { results: { message_id: number; actor: number }[] }).results;
  const arrivalsOf = async (token: string, actor: number) => (await page(token)).filter((e) => e.message_id === 1 && e.actor === actor);
  // Form values travel as text, so the flag is sent as 'true' or 'false'. The reply is returned
  // unchecked, and each caller has to look at its status.
  const hideSwitch = (hide: boolean) => {
    const form = new FormData();
    form.set('user_id', String(t.demo.users.marek.id));
    form.set('hide_me', String(hide));
    return t.server.call('POST', '/api/user/user_profile', { token: t.demo.users.marek.token, body: form });
  };

  // The hiding has to stay with the event: judging it by the member's present state would reveal
  // the arrival as soon as hiding ends.
  it('an arrival made while hiding names the place and time to no one else, even after the member stops hiding', async () => {
    const { marek, anna } = t.demo.users;
    const seenBefore = (await arrivalsOf(anna.token, marek.id)).length;
    const ownBefore = (await arrivalsOf(marek.token, marek.id)).length;
    const at = new Date().toISOString();
    const upload = { hide: true, location: [{ battery: { level: 0.9 }, coords: home, timestamp: at }] };
    expect((await t.server.call('POST', '/api/location_upload', { token: marek.token, json: upload })).status).toBe(200);
    // Proves that the arrival was recorded at all; without this, anna's unchanged count would also
    // fit an upload that made no event.
    expect(await arrivalsOf(marek.token, marek.id)).toHaveLength(ownBefore + 1);
    // Ends the hiding with an empty location list, so that no further position can add an arrival
    // of its own.
    expect((await t.server.call('POST', '/api/location_upload', { token: marek.token, json: { hide: false, location: [] } })).status).toBe(200);
    expect(await arrivalsOf(anna.token, marek.id)).toHaveLength(seenBefore);
  });

  it("a child's phone cannot hide the child: neither by its upload nor by the profile switch", async () => {
    const { lea, anna } = t.demo.users;
    const form = new FormData();
    form.set('user_id', String(lea.id));
    form.set('hide_me', 'true');
    expect((await t.server.call('POST', '/api/user/user_profile', { token: lea.token, body: form })).status).toBe(403);
    // The profile switch is refused outright, but this upload is accepted with its hide flag
    // having no effect: a refusal would also lose the position, which anna must still see.
    const upload = { hide: true, location: [{ battery: { level: 0.9 }, coords: home, timestamp: new Date().toISOString() }] };
    expect((await t.server.call('POST', '/api/location_upload', { token: lea.token, json: upload })).status).toBe(200);
    const ls = (await t.server.call('POST', '/api/ls', { token: anna.token, json: { users: [lea.id] } })).json as { ls: Record<string, unknown>[] };
    expect(ls.ls[0]).toMatchObject({ lat: home.latitude, lon: home.longitude });
    expect((await arrivalsOf(anna.token, lea.id)).length).toBeGreaterThan(0);
  });

  it('earlier arrivals are hidden from others while the member hides; an SOS still reaches them', async () => {
    const { marek, anna } = t.demo.users;
    // Existing users are named by id here, not by a seed key. Both events are made before the
    // hiding starts, unlike the arrival in the first test of this group, so they come back when it
    // ends.
    await t.server.call('POST', '/__test/seed', { json: { events: [{ actor: marek.id, messageId: 1, place: t.demo.demo.places.home, args: ['Marek', 'Home'] }, { actor: marek.id, messageId: 7, args: ['Marek'] }] } });
    const arrivals = (await arrivalsOf(anna.token, marek.id)).length;
    // Without at least one arrival to begin with, the empty list expected during the hiding would
    // prove nothing.
    expect(arrivals).toBeGreaterThan(0);
    expect((await hideSwitch(true)).status).toBe(200);
    expect(await arrivalsOf(anna.token, marek.id)).toEqual([]);
    expect(await arrivalsOf(marek.token, marek.id)).toHaveLength(arrivals);
    expect((await page(anna.token)).some((e) => e.message_id === 7 && e.actor === marek.id)).toBe(true);
    expect((await hideSwitch(false)).status).toBe(200);
    expect(await arrivalsOf(anna.token, marek.id)).toHaveLength(arrivals);
  });
});

describe('the total of an event page', () => {
  const total = async (token: string) =>
    ((await t.server.call('POST', '/api/notify', { token, json: { offset: 0, page_size: 10, last_id: 0 } })).json as { count: number }).count;

  it('follows every change it depends on: a new event, a member hiding and showing again, a member leaving', async () => {
    const { anna, marek } = t.demo.users;
    const seed = (events: unknown[]) => t.server.call('POST', '/__test/seed', { json: { events } });
    await seed([{ actor: marek.id, messageId: 1, place: t.demo.demo.places.home, args: ['Marek', 'Home'] }]);
    const before = await total(anna.token);
    // Asked twice with nothing changed between, so a total remembered from the first call would be
    // in use by now; each later step then has to show up in it.
    expect(await total(anna.token)).toBe(before);
    await seed([{ actor: marek.id, messageId: 7, args: ['Marek'] }]);
    expect(await total(anna.token)).toBe(before + 1);
    const hide = async (on: boolean) => {
      const form = new FormData();
      form.set('user_id', String(marek.id));
      form.set('hide_me', String(on));
      expect((await t.server.call('POST', '/api/user/user_profile', { token: marek.token, body: form })).status).toBe(200);
    };
    await hide(true);
    const hidden = await total(anna.token);
    // No exact number, as hiding may also take earlier place events of marek from the total; the
    // arrival seeded above guarantees a drop of at least one.
    expect(hidden).toBeLessThan(before + 1);
    await hide(false);
    expect(await total(anna.token)).toBe(before + 1);
    // Here the viewer herself leaves, so the total must follow her own membership as well as what
    // the other members do.
    expect((await t.server.call('GET', `/api/user/circle/${t.demo.demo.circleId}/leave`, { token: anna.token })).status).toBe(200);
    expect(await total(anna.token)).toBeLessThan(before + 1);
  });
});
