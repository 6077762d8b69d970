// The background push handler runs in a service worker: no window, no document.
import { setMany, createStore } from 'idb-keyval';
import { expect, it } from 'vitest';
import { loadSharedPrefsForBackgroundFetch, prefs } from './prefs';

it('opens the store without a page and publishes it for the background context', async () => {
  expect(typeof window).toBe('undefined');
  expect(typeof document).toBe('undefined');
  await setMany([['howOld', 8], ['orlix.blackBoxEnabled', false]], createStore('orlix-prefs', 'prefs'));

  await loadSharedPrefsForBackgroundFetch();

  expect([prefs().howOld, prefs().blackBoxEnabled]).toEqual([8, false]);
});

it('reads the store anew for each message, so what a page wrote in between is seen', async () => {
  const database = createStore('orlix-prefs', 'prefs');
  await setMany([['howOld', 8]], database);
  await loadSharedPrefsForBackgroundFetch();
  await setMany([['howOld', 9]], database);

  await loadSharedPrefsForBackgroundFetch();

  expect(prefs().howOld).toBe(9);
});
