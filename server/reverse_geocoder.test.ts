/*
 * Checks reverse geocoding over real HTTP: a test starts a loopback server with a chosen reply,
 * points a geocoder at it, then compares the answers and the requests that arrived. The request
 * count tells a cached or refused lookup from one that reached the service. Tests about turns
 * replace the clock and the sleep, so seconds of waiting pass at once while the network calls stay
 * real. Started servers go into a shared list that is emptied after each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { coordinatesAddress, GEOCODER_ASKER_SHARE, GEOCODER_QUEUE_LIMIT, ReverseGeocoder } from './reverse_geocoder';

/** A local stand-in for a Nominatim-compatible service; it records every request. */
async function geocoderService(answer: (request: IncomingMessage, response: ServerResponse) => void) {
  const requests: URL[] = [];
  const agents: string[] = [];
  // The request is recorded before the reply is made, so one that is never answered still counts.
  const server: Server = createServer((request, response) => {
    requests.push(new URL(request.url ?? '/', 'http://127.0.0.1'));
    agents.push(request.headers['user-agent'] ?? '');
    answer(request, response);
  });
  // Port 0 lets the system pick a free port, so the URL can be built only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  services.push(server);
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, requests, agents };
}

const services: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed a second time
  // after a later test. Connections are dropped first because close() calls back only when open
  // ones have ended, and fetch may keep some alive.
  for (const server of services.splice(0)) {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

/**
 * The empty name makes the lookup fall back to display_name for its own name field.
 */
const lisbonReply = {
  name: '',
  display_name: '12, Rua Augusta, Baixa, Santa Maria Maior, Lisboa, Portugal',
  address: { house_number: '12', road: 'Rua Augusta', suburb: 'Baixa', city: 'Lisboa', county: 'Lisboa', state: 'Lisboa', country: 'Portugal' },
};

function json(body: unknown) {
  return (_request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(body));
  };
}

describe('ReverseGeocoder', () => {
  it('reads the structured fields of the reply and asks with the coordinates and its own name', async () => {
    const service = await geocoderService(json(lisbonReply));
    const found = await new ReverseGeocoder({ url: service.url }).lookup(38.7101, -9.1366);
    expect(found).toEqual({
      address: 'Rua Augusta 12, Lisboa',
      street: 'Rua Augusta',
      house_number: '12',
      locality: 'Lisboa',
      sub_locality: 'Baixa',
      administrative_area: 'Lisboa',
      sub_administrative_area: 'Lisboa',
      name: '12, Rua Augusta, Baixa, Santa Maria Maior, Lisboa, Portugal',
    });
    const [request] = service.requests;
    expect([request.pathname, request.searchParams.get('lat'), request.searchParams.get('lon'), request.searchParams.get('format')]).toEqual([
      '/reverse',
      '38.710100',
      '-9.136600',
      'jsonv2',
    ]);
    expect(service.agents[0]).toMatch(/Orlix/);
  });

  it('asks once for the same point and again for another', async () => {
    const service = await geocoderService(json(lisbonReply));
    const geocoder = new ReverseGeocoder({ url: service.url, minIntervalMs: 0 });
    const first = await geocoder.lookup(38.7101, -9.1366);
    expect(await geocoder.lookup(38.7101, -9.1366)).toEqual(first);
    expect(service.requests).toHaveLength(1);
    await geocoder.lookup(38.72, -9.14);
    expect(service.requests).toHaveLength(2);
  });

  it('keeps only the newest points when the cache is full', async () => {
    const service = await geocoderService(json(lisbonReply));
    // With room for 2, storing point 3 pushes out point 1, the oldest entry, so the fourth lookup
    // has to ask for point 1 again.
    const geocoder = new ReverseGeocoder({ url: service.url, minIntervalMs: 0, cacheSize: 2 });
    for (const lat of [1, 2, 3, 1]) await geocoder.lookup(lat, 0);
    expect(service.requests.map((url) => url.searchParams.get('lat'))).toEqual(['1.000000', '2.000000', '3.000000', '1.000000']);
  });

  it('answers the coordinates when the service does not answer in time, and asks again later', async () => {
    // This handler never ends the response, so only the 50 ms time-out finishes the lookup. The
    // failure is logged and the coordinates are returned without being cached, which is why the
    // second lookup sends a second request.
    const service = await geocoderService(() => {});
    const lines: string[] = [];
    const geocoder = new ReverseGeocoder({ url: service.url, timeoutMs: 50, minIntervalMs: 0, log: (line) => lines.push(line) });
    expect(await geocoder.lookup(38.7101, -9.1366)).toEqual(coordinatesAddress(38.7101, -9.1366));
    expect(lines).toEqual([expect.stringMatching(/^Reverse geocoding failed/)]);
    await geocoder.lookup(38.7101, -9.1366);
    expect(service.requests).toHaveLength(2);
  });

  it('keeps one request a second, in turn, however many points are asked at once', async () => {
    const service = await geocoderService(json(lisbonReply));
    let now = 5000;
    const waits: number[] = [];
    const geocoder = new ReverseGeocoder({
      url: service.url,
      nowMs: () => now,
      // Sleeping moves the clock, and each lookup runs up to its first await before the next one
      // starts. The first goes at 5000 and sets the next slot to 6000; the second waits 1000,
      // moving the clock to 6000 and the slot to 7000; the third again waits 1000.
      sleep: async (ms) => {
        waits.push(ms);
        now += ms;
      },
    });
    await Promise.all([geocoder.lookup(1, 1), geocoder.lookup(2, 2), geocoder.lookup(3, 3)]);
    expect(waits).toEqual([1000, 1000]);
    expect(service.requests).toHaveLength(3);
    // The clock goes from 7000 to 12000, past the next slot at 8000, so the fourth lookup adds no
    // wait.
    now += 5000;
    await geocoder.lookup(4, 4);
    expect(waits).toHaveLength(2);
  });

  describe('turns shared between askers', () => {
    /** Lookups that all start at one instant: the clock stands still, each wait is recorded and ends at once. */
    async function atOnce(intervalMs = 1000) {
      const service = await geocoderService(json(lisbonReply));
      const waits: number[] = [];
      // Since the clock never moves, waits grow with each turn taken (0, 1000, 2000) instead of
      // staying at 1000.
      const geocoder = new ReverseGeocoder({ url: service.url, minIntervalMs: intervalMs, nowMs: () => 5000, sleep: async (ms) => void waits.push(ms) });
      return { service, waits, geocoder };
    }
    const street = expect.objectContaining({ street: 'Rua Augusta' });

    it("answers another account's lookup within its time-out while one account asks for 30 at once", async () => {
      const { service, waits, geocoder } = await atOnce();
      const many = Promise.all(Array.from({ length: 30 }, (_, i) => geocoder.lookup(38 + i / 100, -9, 'user:1')));
      // Nothing is awaited between the 30 lookups and this one, so the first account still holds
      // its 2 places. Its other 28 lookups took no turn, which leaves the third turn, 2000 ms
      // away, to this account.
      const other = await geocoder.lookup(40, -8, 'user:2');
      const answers = await many;
      expect(other).toEqual(street);
      expect(waits).toEqual([1000, 2000]);
      expect(service.requests).toHaveLength(GEOCODER_ASKER_SHARE + 1);
      expect(answers.slice(GEOCODER_ASKER_SHARE)).toEqual(Array.from({ length: 30 - GEOCODER_ASKER_SHARE }, (_, i) => coordinatesAddress(38 + (i + GEOCODER_ASKER_SHARE) / 100, -9)));
    });

    it('keeps no coordinates it answered for a full share: the point is asked of the service once the share is free', async () => {
      const { service, geocoder } = await atOnce();
      const [, , third] = await Promise.all([1, 2, 3].map((n) => geocoder.lookup(n, n, 'user:1')));
      expect(third).toEqual(coordinatesAddress(3, 3));
      // The first two lookups have finished and given back their places. Had the refused answer
      // been cached, this would return coordinates and the count would stay at 2.
      expect(await geocoder.lookup(3, 3, 'user:1')).toEqual(street);
      expect(service.requests).toHaveLength(3);
    });

    it('answers the coordinates at once when the turn would come after the time-out', async () => {
      const { service, waits, geocoder } = await atOnce();
      // Separate askers keep the share out of play. The turns fall at 0, 1000, 2000, 3000 and 4000
      // ms, and the fifth is refused because a wait equal to the default 4000 ms time-out leaves
      // no time to ask.
      const answers = await Promise.all([1, 2, 3, 4, 5].map((n) => geocoder.lookup(n, n, `user:${n}`)));
      expect(waits).toEqual([1000, 2000, 3000]);
      expect(answers.map((a) => a.street)).toEqual(['Rua Augusta', 'Rua Augusta', 'Rua Augusta', 'Rua Augusta', '']);
      expect(service.requests).toHaveLength(4);
    });

    it(`keeps at most ${GEOCODER_QUEUE_LIMIT} lookups under way when the service allows any number`, async () => {
      // An interval of 0 makes every wait 0, so neither the time-out nor the share can refuse a
      // lookup here, only the total: 11 start together and 3 are turned away.
      const { service, geocoder } = await atOnce(0);
      const answers = await Promise.all(Array.from({ length: GEOCODER_QUEUE_LIMIT + 3 }, (_, n) => geocoder.lookup(n, n, `user:${n}`)));
      expect(answers.filter((a) => a.street === '')).toHaveLength(3);
      expect(service.requests).toHaveLength(GEOCODER_QUEUE_LIMIT);
    });
  });

  // The three replies fail at different steps: the status check, the search for an address object,
  // and the JSON parsing, whose error is caught. All must end in the same plain answer.
  it.each([
    ['a refusal', (_request: IncomingMessage, response: ServerResponse) => void response.writeHead(429).end()],
    ['a reply without an address', json({ error: 'Unable to geocode' })],
    ['a body that is not JSON', (_request: IncomingMessage, response: ServerResponse) => void response.end('<html>')],
  ])('answers the coordinates and no street on %s', async (_case, answer) => {
    const service = await geocoderService(answer);
    const found = await new ReverseGeocoder({ url: service.url, log: () => {} }).lookup(55.7558, 37.6173);
    expect(found).toEqual(coordinatesAddress(55.7558, 37.6173));
  });

  // Without a URL the lookup returns before it touches the cache, the turns or the network. The
  // text has five decimals, while a request carries six.
  it('answers the coordinates without asking anyone when no service is set', async () => {
    expect(await new ReverseGeocoder().lookup(38.7101, -9.1366)).toEqual({
      address: '38.71010, -9.13660',
      street: '',
      house_number: '',
      locality: '',
      sub_locality: '',
      administrative_area: '',
      sub_administrative_area: '',
      name: '38.71010, -9.13660',
    });
  });
});
