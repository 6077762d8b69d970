/*
 * Calls each sink method on a stub that only records events, so swapped methods or a second event
 * would fail its case.
 */
import { expect, it } from 'vitest';
import { RequestReloadLastStateEvent, RequestWakeUpLastStateEvent, type LastStateEvent } from './last_state_event';
import { lastStateSinkOf } from './last_state_sink';

it.each([
  ['wakeUp', RequestWakeUpLastStateEvent],
  ['reload', RequestReloadLastStateEvent],
] as const)('the tracking start\'s %s reaches the machine as its own event', (call, Event) => {
  const sent: LastStateEvent[] = [];
  lastStateSinkOf({ add: (event) => void sent.push(event) })[call]();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toBeInstanceOf(Event);
});
