// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from './connectivity';
import { FakeConnectivity } from './connectivity_fake';
import { connectionTypeOf, createWebConnectivity, type NetworkSource } from './connectivity_web';

/** A navigator whose state the test changes, with a real event target as its connection. */
function network(onLine: boolean, type?: string) {
  // The type sits on the event target itself, so a test can alter it and then dispatch 'change' on
  // the same object.
  const connection = Object.assign(new EventTarget(), { type });
  // Leaving out `type` leaves out the whole connection, as in a browser without
  // `navigator.connection`.
  return { onLine, connection: type === undefined ? undefined : connection };
}

describe('connectionTypeOf', () => {
  // The offline row still has a 'wifi' connection, so `onLine` being false must win over the type.
  // A missing navigator gives 'Other' and not "", so not knowing does not count as being offline.
  it.each<[string, ConnectionType, NetworkSource | undefined]>([
    ['offline', '', network(false, 'wifi')],
    ['online without navigator.connection', 'Other', network(true)],
    ['Wi-Fi', 'Wifi', network(true, 'wifi')],
    ['mobile data', 'Mobile', network(true, 'cellular')],
    ['a connection of type none', '', network(true, 'none')],
    ['ethernet', 'Other', network(true, 'ethernet')],
    ['bluetooth', 'Other', network(true, 'bluetooth')],
    ['an unknown medium', 'Other', network(true, 'unknown')],
    ['no navigator at all', 'Other', undefined],
  ])('%s gives "%s"', (_name, expected, source) => {
    expect(connectionTypeOf(source)).toBe(expected);
  });
});

describe('createWebConnectivity', () => {
  it('follows the window\'s "online" and "offline" events', async () => {
    const source = network(true, 'wifi');
    const connectivity = createWebConnectivity({ navigator: () => source });
    const seen: ConnectionType[] = [];
    const subscription = connectivity.changes.subscribe((type) => seen.push(type));

    // The state changes before the event goes out, because the event carries no connection type of
    // its own.
    source.onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(await connectivity.check()).toBe('');
    source.onLine = true;
    window.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    // This change comes after unsubscribing, so `seen` must stay at its two entries.
    source.onLine = false;
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual(['', 'Wifi']);
  });

  it('follows changes of the connection type and skips events that change nothing', () => {
    const source = network(true, 'wifi');
    const connectivity = createWebConnectivity({ navigator: () => source });
    const seen: ConnectionType[] = [];
    connectivity.changes.subscribe((type) => seen.push(type));

    // The type is still Wi-Fi, as it was on subscribing, so this event must add nothing.
    window.dispatchEvent(new Event('online'));
    source.connection!.type = 'cellular';
    source.connection!.dispatchEvent(new Event('change'));
    // The repeated event finds the type still 'cellular', hence one 'Mobile' in the result and not
    // two.
    source.connection!.dispatchEvent(new Event('change'));

    expect(seen).toEqual(['Mobile']);
  });

  it('works over the real navigator, which in this browser has no navigator.connection', async () => {
    // `navigator.onLine` has no setter, so the test replaces what its getter returns.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const connectivity = createWebConnectivity();
    const seen: ConnectionType[] = [];
    connectivity.changes.subscribe((type) => seen.push(type));
    expect(await connectivity.check()).toBe('Other');
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['']);
  });

  it('checks without a window to listen on', async () => {
    // Without a window there are no "online" or "offline" events to hear, yet a check must still
    // answer, and subscribing and unsubscribing must not throw.
    const connectivity = createWebConnectivity({ navigator: () => network(true, 'wifi'), window: () => undefined });
    expect(await connectivity.check()).toBe('Wifi');
    expect(() => connectivity.changes.subscribe().unsubscribe()).not.toThrow();
  });
});

describe('FakeConnectivity', () => {
  it('delivers each change set after subscribing, not the value before', async () => {
    const fake = new FakeConnectivity('Wifi');
    const seen: ConnectionType[] = [];
    fake.changes.subscribe((type) => seen.push(type));
    // Equal to the starting type, so it is no change and the expected list begins with "".
    fake.set('Wifi');
    fake.set('');
    fake.set('Mobile');
    expect(seen).toEqual(['', 'Mobile']);
    expect(await fake.check()).toBe('Mobile');
    // Only the explicit `check` counts; subscribing and setting leave the counter alone.
    expect(fake.checks).toBe(1);
  });
});
