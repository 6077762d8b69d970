// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Activity } from '../../../../data/models/history/activity';
import { MapType } from '../../../../data/models/map_type';
import { StateSource } from '../../../../test_support/state_source';
import { renderInViewScope } from '../../../view_test_kit';
import { buildMovementPoints } from '../bloc/user_history_bloc';
import { TapMovementHistoryEvent, type UserHistoryEvent } from '../bloc/user_history_event';
import { UserHistoryStateHighlighted, UserHistoryStateLoaded, UserHistoryStateLoading, type UserHistoryState } from '../bloc/user_history_state';
import { MovementHistoryFeed } from './movement_history_feed';

/**
 * Eight in the morning local time on 12 June 2024 (months count from zero), divided down to
 * seconds because `ts` is in seconds.
 */
const T0 = new Date(2024, 5, 12, 8, 0).getTime() / 1000;
const at = (minutes: number, lat: number) => ({ ts: T0 + minutes * 60, lat, lon: -9.14 });

/** Home for an hour, a 1.1 km walk of 20 minutes, a 7 km ride of 15 minutes, then the park. */
const day: Activity[] = [
  { act: 'still', points: [at(0, 38.7), at(60, 38.7)] },
  { act: 'walking', points: [at(60, 38.7), at(80, 38.71)] },
  { act: 'in_vehicle', points: [at(80, 38.71), at(95, 38.773)] },
  { act: 'still', points: [at(95, 38.773), at(135, 38.773)] },
];

/**
 * Each call builds a new state. The movement points come from the same `day` as the activities, so
 * their `actIndex` values match positions in that list.
 */
function loaded(): UserHistoryStateLoaded {
  return new UserHistoryStateLoaded({
    from: T0,
    to: T0 + 86_400,
    date: new Date(2024, 5, 12),
    mapType: MapType.normal,
    historyList: null,
    activities: day,
    movementPoints: buildMovementPoints(day, []),
  });
}

/**
 * The bloc here only replays states and records events: `add` appends to `sent` and changes
 * nothing. A tap therefore never moves the selection by itself, and a test that needs a new state
 * has to emit it.
 */
async function feed(state: UserHistoryState, compact: boolean) {
  const source = new StateSource<UserHistoryState>(state);
  const sent: UserHistoryEvent[] = [];
  const bloc = Object.assign(source, { add: (e: UserHistoryEvent) => void sent.push(e) });
  await renderInViewScope(<MovementHistoryFeed bloc={bloc} compact={compact} />);
  return { source, sent };
}

// Unmounts the last render, so that its cards are not counted by the next test's queries, which
// search the whole document.
afterEach(cleanup);

describe('MovementHistoryFeed', () => {
  it('shows the day as stop and move cards with their estimates, and a tap selects the activity', async () => {
    const { sent, source } = await feed(loaded(), false);
    const cards = screen.getAllByTestId('feed-card');
    expect(cards).toHaveLength(4);
    expect(cards[0].textContent).toContain('Could not determine address, coordinates 38.70000, -9.14000');
    expect(cards[0].textContent).toContain('(1h)');
    expect(cards[1].textContent).toContain('Walk • 20 min');
    expect(cards[1].textContent).toContain('1.1 km');
    expect(cards[2].textContent).toContain('Trip • 15 min');
    // 0.063 degrees of latitude are about 7,005 m; over 900 s that is 7.78 m/s, or 28 km/h. Value
    // and label touch because `textContent` joins neighbouring elements without a space.
    expect(cards[2].textContent).toContain('28 km/havg. speed');
    expect(cards[2].textContent).toContain('Safe driving');
    // The walk of 0.01 degrees is about 1,112 m, which at 0.75 m a step gives some 1,480 steps.
    // The pattern leaves the last two digits open.
    expect(screen.getByTestId('feed-steps').textContent).toMatch(/^1,4\d\d/);
    fireEvent.click(cards[2]);
    expect(sent).toEqual([new TapMovementHistoryEvent(2)]);

    // The highlighted state is emitted by hand as the answer to the tap; `act` lets React finish
    // rendering before the cards are read.
    await act(async () => source.emit(UserHistoryStateHighlighted.fromLoaded(loaded(), new TapMovementHistoryEvent(2), 2, 1, 2)));
    expect(screen.getAllByTestId('feed-card').map((c) => c.dataset.selected)).toEqual(['false', 'false', 'true', 'false']);
  });

  it('sums the day up in one row in the compact layout', async () => {
    await feed(loaded(), true);
    // Move cards use the same test id for their metrics, so only the first three, which belong to
    // the summary row above the cards, are taken. The 35 minutes are the walk's 20 plus the ride's
    // 15.
    const metrics = screen.getAllByTestId('feed-metric').slice(0, 3).map((m) => m.textContent);
    expect(metrics[0]).toMatch(/^8\.\d kmdistance$/);
    expect(metrics[1]).toBe('35 minon route');
    expect(metrics[2]).toBe('2stops');
    expect(screen.queryByText('Safe driving')).toBeNull();
  });

  // Regression: the full layout headed every day "Today", and today twice.
  it.each([
    ['a past day', new Date(2024, 5, 12), ['Wednesday, June 12']],
    ['today', new Date(), ['Today']],
  ])('names %s once, above its estimated steps', async (_, date, headings) => {
    // Only `date` is replaced; the activities stay those of 12 June, so the heading must follow
    // the state's date and not the points.
    await feed(new UserHistoryStateLoaded({ ...loaded().loadedFields(), date }), false);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(headings);
    expect(screen.getByTestId('feed-steps').textContent).toMatch(/estimated steps$/);
  });

  it.each([
    ['while loading', new UserHistoryStateLoading(new Date(), MapType.normal), false],
    ['for a day without shown activities', new UserHistoryStateLoaded({ ...loaded().loadedFields(), activities: [], movementPoints: [] }), true],
  ])('shows no cards %s', async (_, state, empty) => {
    // Loading must show neither cards nor the empty notice, while a loaded day without activities
    // must show the notice.
    await feed(state, false);
    expect(screen.queryAllByTestId('feed-card')).toHaveLength(0);
    expect(screen.queryByTestId('feed-empty') !== null).toBe(empty);
  });
});
