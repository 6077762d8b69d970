// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Activity } from '../../../../data/models/history/activity';
import type { FakeNavigator } from '../../../utils/navigation_fake';
import { renderInViewScope } from '../../../view_test_kit';
import { ChangeDateUserHistoryEvent, TapMovementHistoryEvent } from '../bloc/user_history_event';
import { historyMachine, place, segment } from '../bloc/user_history_test_kit';
import { UserHistoryBlocProvided } from '../user_history_providers';
import { HistoryBottomSheet } from './history_bottom_sheet';

// The sheet is unmounted between cases, because one left in the document would make the
// single-match queries of the next case find two elements.
afterEach(cleanup);

const home = { lat: 38.7369, lon: -9.1426 };
/**
 * Months count from 0, so 5 is June. The time is local and divided by 1000, since the segments are
 * timed in seconds.
 */
const t0 = new Date(2026, 5, 10, 7, 0).getTime() / 1000;
// Home from 07:00 for 1 h 05 min, a walk with a ride and a run, an unknown stretch, then the end.
const day: Activity[] = [
  segment('still', [t0, t0 + 65 * 60], home),
  segment('walking', [t0 + 66 * 60, t0 + 70 * 60]),
  segment('on_bicycle', [t0 + 71 * 60, t0 + 80 * 60]),
  segment('running', [t0 + 81 * 60, t0 + 82 * 60]),
  segment('unknown', [t0 + 83 * 60, t0 + 90 * 60], { lat: 38.75, lon: -9.15 }),
];

/**
 * Loads the day, selects activity `index` and renders the sheet over the same bloc. The date event
 * goes in before the tap, whose index points into the activities that the date brings; waiting for
 * both means the first render already has a selection.
 */
async function sheetOn(index: number) {
  const { bloc } = historyMachine({ track: async () => day, reverseGeocodeAddress: async () => 'Rua Augusta 5', places: [place(1, 'Home', home)] });
  bloc.add(new ChangeDateUserHistoryEvent(new Date(2026, 5, 10)));
  bloc.add(new TapMovementHistoryEvent(index));
  await bloc.settled();
  const scope = await renderInViewScope(
    <UserHistoryBlocProvided.Provider value={bloc}>
      <HistoryBottomSheet othersHidden={false} onClose={() => {}} />
    </UserHistoryBlocProvided.Provider>,
  );
  return { bloc, navigator: scope.navigator as FakeNavigator };
}

const points = () => screen.getAllByTestId('history-sheet-point').map((p) => p.textContent);

describe('HistoryBottomSheet', () => {
  it('a stop alone: its number, its arrival and departure around the standing figure, and its length with two-digit minutes', async () => {
    await sheetOn(0);
    // The text of both spans runs together, since the figure between them adds none. 65 minutes
    // after 7:00 gives 8:05.
    expect(screen.getByTestId('history-sheet-times').textContent).toBe('7:00 AM8:05 AM');
    expect(screen.getByRole('img', { name: 'Still' })).toBeTruthy();
    expect(screen.getByTestId('history-stop-within').textContent).toBe('Stop within 1:05');
    expect(points()).toEqual(['1Home · Rua Augusta 5']);
    // The day's first point: no way back; a known place: nothing to add.
    expect([screen.queryByRole('button', { name: 'previous' }), screen.queryByRole('button', { name: 'Add place' })]).toEqual([null, null]);
  });

  it('a move: the stop it left and the end it reached, every means of travel once, and no forward at the end', async () => {
    await sheetOn(2);
    // Index 2 is the ride, yet the times are those of the whole move: 8:05 is when the stop ended,
    // and 8:23 is 83 minutes after 7:00, when the unknown stretch begins.
    expect(screen.getByTestId('history-sheet-times').textContent).toBe('8:05 AM8:23 AM');
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('aria-label'))).toEqual(['Walking', 'On bicycle', 'Running']);
    // Every lookup gives the same address, so the two points differ only by the number and place
    // name that the stop has and the end lacks.
    expect(points()).toEqual(['1Home · Rua Augusta 5', 'Rua Augusta 5']);
    expect(screen.queryByTestId('history-stop-within')).toBeNull();
    expect(screen.queryByRole('button', { name: 'next' })).toBeNull();
  });

  it('the back arrow steps to the stop, and the add button opens the place editor at a point outside the places', async () => {
    const { bloc, navigator } = await sheetOn(2);
    fireEvent.click(screen.getByRole('button', { name: 'previous' }));
    await act(() => bloc.settled());
    expect(points()).toEqual(['1Home · Rua Augusta 5']);
    // The move is selected again because the stop at Home offers no add button. The coordinates
    // expected below are those of the unknown segment, where the move ends.
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    await act(() => bloc.settled());
    fireEvent.click(screen.getByRole('button', { name: 'Add place' }));
    expect(navigator.stack.at(-1)).toEqual({ route: '/create_edit_places', params: { placeID: -1, lat: 38.75, lon: -9.15 } });
  });

  it('the eye button follows each press', async () => {
    await sheetOn(2);
    const eye = screen.getByRole('button', { name: 'Other movements' });
    // The sheet opened with nothing hidden, so the first press must give pressed and the second
    // undo it.
    fireEvent.click(eye);
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(eye);
    expect(eye.getAttribute('aria-pressed')).toBe('false');
  });
});
