/*
 * Posts batches of positions to the upload route of a demo server and checks what is kept and who
 * sees it. Results are read back partly through the routes for last states, history and track,
 * partly from the database as point counts, events and the last state. The cases cover batches
 * sent twice, batches that arrive after newer ones, and positions recorded while the member hides.
 * Steps build on earlier uploads of the same test, so the order of the posts matters.
 */
import { describe, expect, it } from 'vitest';
import { allEvents } from './store/events';
import { historyCount, lastState } from './store/positions';
import { demoServerForTests } from './test_support';

const t = demoServerForTests('each');

/** A batch as the location service posts it: the params at the root, the newest fix first. */
function serviceBatch(fixes: readonly { lat: number; lon: number; at: string }[]) {
  // The battery level is a fraction and comes back as a percentage: 0.8 is read as `bat` 80. The
  // `hide` flag sits at the root and holds for the batch as a whole, so callers replace it there.
  return {
    hide: false,
    device_id: 'ab12',
    net: 'WiFi',
    tr_mode: 1,
    app_ver: '1.0.0 (1)',
    black_box_upload: true,
    sound_mode: 'sound',
    location: fixes.map((fix, i) => ({
      uuid: `fix-${i}`,
      timestamp: fix.at,
      is_moving: true,
      coords: { latitude: fix.lat, longitude: fix.lon, accuracy: 8, speed: 1, altitude: -1, heading: -1 },
      battery: { level: 0.8, is_charging: 'false' },
      extras: { device_time: 1 },
    })),
  };
}

describe('uploads of the location service', () => {
  it('stores every fix so that ls, history and track return them, the newest as the last state', async () => {
    const lea = t.demo.users.lea;
    const now = Date.now();
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
    const batch = serviceBatch([
      { lat: 38.75, lon: -9.15, at: at(1) },
      { lat: 38.74, lon: -9.14, at: at(5) },
    ]);
    expect((await t.server.call('POST', '/api/location_upload', { token: lea.token, bearer: true, json: batch })).status).toBe(200);

    const ls = await t.server.call('POST', '/api/ls', { token: t.demo.users.anna.token, json: { users: [lea.id] } });
    expect((ls.json as { ls: Record<string, unknown>[] }).ls[0]).toMatchObject({ id: lea.id, lat: 38.75, lon: -9.15, acc: 8, bat: 80, tr_mode: 1 });

    const span = `${Math.floor(now / 1000) - 3600}/${Math.floor(now / 1000) + 60}/${lea.id}`;
    const history = (await t.server.call('GET', `/api/history/${span}`, { token: t.demo.users.anna.token })).json as { lat: number }[];
    // Posted newest first, the points come back oldest first. Only the last two are compared, so
    // earlier points in the span do not matter.
    expect(history.map((p) => p.lat).slice(-2)).toEqual([38.74, 38.75]);
    const track = (await t.server.call('GET', `/api/track/${span}`, { token: t.demo.users.anna.token })).json as { items: { points: { lat: number }[] }[] };
    expect(track.items.flatMap((item) => item.points.map((p) => p.lat)).slice(-2)).toEqual([38.74, 38.75]);
  });

  it('keeps a batch sent again once: no point twice, no departure or arrival that did not happen', async () => {
    const marek = t.demo.users.marek;
    const db = t.server.app.orlix.db;
    const now = Date.now();
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
    const away = { lat: 38.7, lon: -9.1 };
    const home = { lat: 38.7369, lon: -9.1426 };
    const send = (fixes: { lat: number; lon: number; at: string }[]) =>
      t.server.call('POST', '/api/location_upload', { token: marek.token, bearer: true, json: serviceBatch(fixes) });
    // Puts the member away from home first, so that the batch below brings a real arrival; events
    // of this step are counted in `before`.
    await send([{ ...away, at: at(10) }]);
    const before = (await allEvents(db)).length;
    // The times are turned into text once here, so sending `batch` again repeats the very same
    // positions.
    const batch = [
      { ...home, at: at(1) },
      { ...away, at: at(5) },
    ];
    expect((await send(batch)).status).toBe(200);
    const kept = { points: await historyCount(db, marek.id), events: await allEvents(db), ls: await lastState(db, marek.id) };
    expect(kept.events.slice(before).map((e) => e.messageId)).toEqual([1]);

    // The answer was lost on the way: the service sends the same batch again.
    expect((await send(batch)).status).toBe(200);
    expect(await historyCount(db, marek.id)).toBe(kept.points);
    expect(await allEvents(db)).toEqual(kept.events);
    // A repeated upload may renew these two times, but no other field of the state may change.
    expect(await lastState(db, marek.id)).toEqual({ ...kept.ls, ts: expect.any(Number), ts_dev: expect.any(Number) });

    // Sent again with the member now hiding: the points stay as they were, the hiding counts.
    expect((await t.server.call('POST', '/api/location_upload', { token: marek.token, bearer: true, json: { ...serviceBatch(batch), hide: true } })).status).toBe(200);
    expect(await historyCount(db, marek.id)).toBe(kept.points);
    // The stored state keeps its position while the member hides; leaving it out is up to
    // `lastStateView`.
    expect(await lastState(db, marek.id)).toMatchObject({ lat: kept.ls!.lat, hide: true });
    // An upload without positions still carries the flag, which ends the hiding before the next
    // step.
    await t.server.call('POST', '/api/location_upload', { token: marek.token, bearer: true, json: { location: [], hide: false } });

    // Sent again with a newer fix behind it: only the newer one is new.
    expect((await send([{ ...away, at: at(0) }, ...batch])).status).toBe(200);
    expect(await historyCount(db, marek.id)).toBe(kept.points + 1);
    // In this test 1 is the message for reaching `home` and 2 the one for leaving it; events made
    // from the repeated positions would show up beside the single 2.
    expect((await allEvents(db)).slice(kept.events.length).map((e) => e.messageId)).toEqual([2]);
  });

  describe('what comes in later than something newer', () => {
    const away = { lat: 38.7, lon: -9.1 };
    const home = { lat: 38.7369, lon: -9.1426 };
    // Reads the clock at each call, so two calls with the same argument can differ; a time needed
    // again for a comparison is kept in a variable.
    const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
    const send = (json: unknown) => t.server.call('POST', '/api/location_upload', { token: t.demo.users.marek.token, bearer: true, json });

    it('an older batch goes into the history only: the member stays where the newest fix put them, and nothing arrives or leaves', async () => {
      const { marek } = t.demo.users;
      const db = t.server.app.orlix.db;
      await send(serviceBatch([{ ...away, at: at(30) }]));
      const points = await historyCount(db, marek.id);
      const events = (await allEvents(db)).length;
      // Back online, the phone sends its newest batch first, then the one before it.
      const newest = at(1);
      expect((await send(serviceBatch([{ ...home, at: newest }, { ...home, at: at(2) }]))).status).toBe(200);
      expect((await send(serviceBatch([{ ...away, at: at(10) }, { ...away, at: at(12) }]))).status).toBe(200);
      expect(await lastState(db, marek.id)).toMatchObject({ lat: home.lat, lon: home.lon, ts_fix: Math.floor(Date.parse(newest) / 1000) });
      // Both batches add their two points to the history. The late one lies away from home and
      // would add a departure, 2, to the events if it were taken as news.
      expect(await historyCount(db, marek.id)).toBe(points + 4);
      expect((await allEvents(db)).slice(events).map((e) => e.messageId)).toEqual([1]);
    });

    it('a status report that waited in the queue changes neither the battery nor the position, and its hiding still counts', async () => {
      const { marek } = t.demo.users;
      const db = t.server.app.orlix.db;
      await send(serviceBatch([{ ...home, at: at(1) }]));
      const before = await lastState(db, marek.id);
      const events = (await allEvents(db)).length;
      // A report without `coords`, 20 minutes old: its level of 0.1 would show as `bat` 10 if it
      // replaced the newer one.
      const queued = { hide: true, location: [{ timestamp: at(20), battery: { level: 0.1, is_charging: 'false' } }] };
      expect((await send(queued)).status).toBe(200);
      expect(await lastState(db, marek.id)).toMatchObject({ bat: before!.bat, lat: home.lat, hide: true });
      expect((await allEvents(db)).length).toBe(events);
    });

    it('a clock that was ahead and has been put right does not hold the member at the position it stamped', async () => {
      const { marek } = t.demo.users;
      const db = t.server.app.orlix.db;
      // Minus 60 minutes ago is an hour ahead. Going by the stamps alone, the position that
      // follows would count as older and be kept out of the last state.
      await send(serviceBatch([{ ...away, at: at(-60) }]));
      await send(serviceBatch([{ ...home, at: at(0) }]));
      expect(await lastState(db, marek.id)).toMatchObject({ lat: home.lat, lon: home.lon });
    });
  });
});

describe('points recorded while the member hid', () => {
  const marek = () => t.demo.users.marek;
  const now = Math.floor(Date.now() / 1000);
  const at = (secondsAgo: number) => new Date((now - secondsAgo) * 1000).toISOString();
  // `hide` comes after the spread, so leaving it out overwrites the batch's `false` with
  // undefined, a key that JSON text drops. In the profile case the upload then says nothing about
  // hiding.
  const post = (lat: number, secondsAgo: number, hide?: boolean) =>
    t.server.call('POST', '/api/location_upload', { token: marek().token, bearer: true, json: { ...serviceBatch([{ lat, lon: -9.1, at: at(secondsAgo) }]), hide } });
  const profileHiding = (hide: boolean) => {
    const form = new FormData();
    form.set('user_id', String(marek().id));
    form.set('hide_me', String(hide));
    return t.server.call('POST', '/api/user/user_profile', { token: marek().token, body: form });
  };
  const seenBy = async (viewer: 'anna' | 'marek') => {
    const token = t.demo.users[viewer].token;
    const span = `${now - 3600}/${now + 60}/${marek().id}`;
    const history = (await t.server.call('GET', `/api/history/${span}`, { token })).json as { lat: number }[];
    const track = (await t.server.call('GET', `/api/track/${span}`, { token })).json as { items: { points: { lat: number }[] }[] };
    const ls = ((await t.server.call('POST', '/api/ls', { token, json: { users: [marek().id] } })).json as { ls: { lat?: number }[] }).ls[0];
    return { history: history.map((p) => p.lat), track: track.items.flatMap((i) => i.points.map((p) => p.lat)), lat: ls.lat };
  };

  // Each case pairs a way to switch hiding with an upload. In the first the switch does nothing
  // because the uploads carry the flag; in the second the upload ignores its `hiding` argument and
  // the profile decides.
  it.each<[string, (hide: boolean) => Promise<unknown>, (lat: number, secondsAgo: number, hiding: boolean) => Promise<unknown>]>([
    ["by the upload's own flag", async () => {}, (lat, ago, hiding) => post(lat, ago, hiding)],
    ['by the profile switch', profileHiding, (lat, ago) => post(lat, ago)],
  ])('are never shown to anyone else, also once the member shows the location again: hidden %s', async (_case, hideBy, upload) => {
    await upload(38.1, 300, false);
    await hideBy(true);
    await upload(38.2, 200, true);
    await upload(38.3, 100, true);
    await hideBy(false);
    // Showing again, without a new position yet.
    await t.server.call('POST', '/api/location_upload', { token: marek().token, bearer: true, json: { location: [], hide: false } });
    // Showing again does not reveal the last position, since it was recorded in hiding: `lat`
    // stays undefined until a new one comes, for the member too.
    expect(await seenBy('anna')).toEqual({ history: [38.1], track: [38.1], lat: undefined });
    expect(await seenBy('marek')).toEqual({ history: [38.1, 38.2, 38.3], track: [38.1, 38.2, 38.3], lat: undefined });

    await upload(38.4, 0, false);
    // A position recorded while showing brings `lat` back, but 38.2 and 38.3 stay out of what the
    // other viewer gets.
    expect(await seenBy('anna')).toEqual({ history: [38.1, 38.4], track: [38.1, 38.4], lat: 38.4 });
  });
});
