/*
 * Runs HistoryRepository over the real history client against a mock server, so the request
 * address, the session header, decoding, filtering and failures are checked together. The day
 * bounds come from dayWindow, which is tested first because the later request addresses are built
 * from it. Each test registers its reply before it asks for a day.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, describe, expect, it } from 'vitest';
import { BASE_URL, mockApiServer } from '../../../../data/repositories/api/api_test_kit';
import { createHistoryApi } from '../api/history_api';
import { FitnessActivityType } from '../models/enums/fitness_activity_type';
import { HistoryPoint } from '../models/history_point';
import { dayWindow } from '../../../../ui/pages/user_history/bloc/history_days';
import { HistoryRepository } from './history_repository';

const server = mockApiServer();

// A zone with clock changes, so days of 23 and 25 hours happen; set before the tables' dates are made.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => void (process.env.TZ = zone));

interface Seen {
  readonly url: string;
  readonly authorization: string | null;
}

/**
 * Returns the list before any request has been made; the handler fills it as requests arrive, so
 * read it after the awaited call.
 */
function answer(body: unknown, status = 200): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.get(`${BASE_URL}history/*`, ({ request }) => {
      seen.push({ url: request.url, authorization: request.headers.get('Authorization') });
      return HttpResponse.json(body as never, { status });
    }),
  );
  return seen;
}

/**
 * Takes the session object rather than its text, so a test can change the token after the client
 * is built.
 */
function repositoryWith(token: { token: string }) {
  return new HistoryRepository(createHistoryApi({ baseUrl: BASE_URL, session: token }));
}

/**
 * Months count from zero and the time is local midnight; dividing by 1000 turns milliseconds into
 * the seconds the API uses.
 */
const secondsOf = (...args: [number, number, number]) => new Date(...args).getTime() / 1000;

describe('the day bounds', () => {
  // The lengths are 24, 23 and 25 hours: 82,800 is 23 × 3,600 and 90,000 is 25 × 3,600. Adding a
  // fixed 86,400 to the start would miss midnight on both clock-change days.
  it.each([
    ['an ordinary day', new Date(2024, 5, 12, 15, 30), 86_400],
    ['the day the clocks go forward', new Date(2024, 2, 31, 12), 82_800],
    ['the day the clocks go back', new Date(2024, 9, 27, 23, 59), 90_000],
  ])('%s runs from local midnight to the next one', (_, day, length) => {
    const { from: start, to: end } = dayWindow(day);
    expect(start).toBe(secondsOf(day.getFullYear(), day.getMonth(), day.getDate()));
    expect(end - start).toBe(length);
  });

  it.each([
    [new Date(2024, 0, 31, 8), secondsOf(2024, 1, 1)],
    [new Date(2024, 11, 31, 23, 59), secondsOf(2025, 0, 1)],
  ])('the last day of a month or year ends at the first of the next (%s)', (day, end) => {
    expect(dayWindow(day).to).toBe(end);
  });
});

describe('HistoryRepository.getBatteryDayHistory', () => {
  it('asks for history/{start}/{end}/{user} with the bare token read at each call', async () => {
    const seen = answer([]);
    const session = { token: 'first.jwt' };
    const repository = repositoryWith(session);
    const day = new Date(2024, 5, 12, 9);
    await repository.getBatteryDayHistory(day, 42);
    // Changes the same object the client holds. A client that copied the token when it was created
    // would send "first.jwt" twice.
    session.token = 'renewed.jwt';
    await repository.getBatteryDayHistory(day, 42);
    const { from: start, to: end } = dayWindow(day);
    expect(seen.map((s) => s.url)).toEqual([`${BASE_URL}history/${start}/${end}/42`, `${BASE_URL}history/${start}/${end}/42`]);
    expect(seen.map((s) => s.authorization)).toEqual(['first.jwt', 'renewed.jwt']);
  });

  it('sends no "Authorization" at all without a session', async () => {
    const seen = answer([]);
    await repositoryWith({ token: '' }).getBatteryDayHistory(new Date(2024, 5, 12), 1);
    // A header that was sent empty would read as an empty text; null means it was not sent.
    expect(seen[0].authorization).toBeNull();
  });

  // Repeats are judged by level and time together: the second 50 at 10 goes, but 51 at 10 stays. A
  // null level is treated like a missing one. The two readings at 10 keep the order of the reply,
  // because the sort is stable.
  it('keeps each reading once, oldest first, and leaves out points without a level', async () => {
    answer([
      { ts: 10, bat: 50 },
      { ts: 10, bat: 50 },
      { ts: 5, bat: 49 },
      { ts: 7, bat: null },
      { ts: 8 },
      { ts: 10, bat: 51 },
    ]);
    const day = new Date(2024, 5, 12);
    const history = await repositoryWith({ token: 't' }).getBatteryDayHistory(day, 1);
    // The very Date object passed in comes back, not one moved to midnight.
    expect(history.date).toBe(day);
    expect(history.points.map((p) => [p.chargeLvl, p.tsSec])).toEqual([
      [49, 5],
      [50, 10],
      [51, 10],
    ]);
  });

  // The first row has a readable body, so its status alone must fail it. The others arrive with
  // 200 and fail in decoding, where one bad point rejects the whole day.
  it.each([
    ['a refused status', [], 500],
    ['a reply that is not a list', { ts: 1 }, 200],
    ['a point without an integer "ts"', [{ ts: 1.5, bat: 3 }], 200],
    ['an ill-typed level', [{ ts: 1, bat: '3' }], 200],
  ])('fails on %s', async (_, body, status) => {
    answer(body, status);
    await expect(repositoryWith({ token: 't' }).getBatteryDayHistory(new Date(2024, 5, 12), 1)).rejects.toThrow();
  });

  it('gives up after its time-out with a time-out error', async () => {
    // This reply never settles, so the request can end only through the 20 ms time-out set below.
    server.use(http.get(`${BASE_URL}history/*`, () => new Promise<Response>(() => {})));
    const api = createHistoryApi({ baseUrl: BASE_URL, session: { token: 't' }, timeoutMs: 20 });
    await expect(new HistoryRepository(api).getBatteryDayHistory(new Date(), 1)).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});

describe('HistoryPoint', () => {
  // An activity that is named but not known differs from one that is absent: "teleporting" becomes
  // unknown, while null and a missing field both give undefined.
  it.each([
    [{ ts: 1, act: 'walking' }, FitnessActivityType.walking],
    [{ ts: 1, act: 'teleporting' }, FitnessActivityType.unknown],
    [{ ts: 1, act: null }, undefined],
    [{ ts: 1 }, undefined],
  ])('reads %j with the activity %s', (json, act) => {
    expect(HistoryPoint.fromWire(json).act).toBe(act);
  });

  it('reads a whole-number coordinate as a number and needs none', () => {
    expect(HistoryPoint.fromWire({ ts: 3, lat: 55 })).toEqual({ ts: 3, lat: 55 });
  });
});
