// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../../../../core/timers';
import { freshPrefs } from '../../../../../test_support/fresh_prefs';
import { StateSource } from '../../../../../test_support/state_source';
import { ApplicationState } from '../../../../blocs/application/application_state';
import { CirclesState } from '../../../../blocs/circles/circles_state';
import { renderInViewScope } from '../../../../view_test_kit';
import { HomeBloc } from '../../bloc/home_bloc';
import { RefreshEvent } from '../../bloc/home_event';
import { HomeBlocProvided } from '../../home_providers';
import { HomeReloadButton } from './map_controls';

// The test below switches to fake timers; without this they would stay in force for whatever runs
// after it, even when an expectation fails halfway.
afterEach(() => vi.useRealTimers());

describe('HomeReloadButton', () => {
  it('spins for 3 s after a refresh starts, though the refresh runs 3.5 s', async () => {
    const store = await freshPrefs();
    // The bloc under the button is the real one, so its own refreshing state drives the spin. Its
    // neighbours are fixed states whose add does nothing.
    const homeBloc = new HomeBloc({
      applicationBloc: new StateSource(ApplicationState.initialState(store)),
      circlesBloc: Object.assign(new StateSource(CirclesState.initial(store)), { add: () => undefined }),
      lastStateBloc: { add: () => undefined },
      store,
      timers: browserTimers,
    });
    await renderInViewScope(
      <HomeBlocProvided.Provider value={homeBloc}>
        <HomeReloadButton timers={browserTimers} onTap={() => homeBloc.add(new RefreshEvent())} />
      </HomeBlocProvided.Provider>,
    );
    // Switched on after the preferences and the view are ready, so those awaits run on real time.
    // The click comes later, which puts the timers it starts under the fake clock.
    vi.useFakeTimers();
    // Looked up afresh on each call: the icon's key changes when a spin starts or stops, so React
    // replaces the element and a kept reference would show an old value.
    const spinning = () => screen.getByRole('button', { name: 'refresh' }).querySelector('[data-spinning]')?.getAttribute('data-spinning');
    expect(spinning()).toBe('false');
    await act(async () => screen.getByRole('button', { name: 'refresh' }).click());
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(spinning()).toBe('true');
    // 10 + 2980 = 2990 ms since the click, just short of the 3000 ms spin; the next 20 ms pass it.
    await act(async () => vi.advanceTimersByTimeAsync(2_980));
    expect(spinning()).toBe('true');
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(spinning()).toBe('false');
    // At 3010 ms the icon rests while the refresh still runs: the end of the spin depends on its
    // own timer. Another 500 ms make 3510, past the refresh's 3.5 s.
    expect(homeBloc.state.isRefreshing).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(homeBloc.state.isRefreshing).toBe(false);
    await homeBloc.close();
  });
});
