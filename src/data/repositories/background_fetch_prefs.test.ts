// The background push handler runs in a service worker: no window, no document.
import { setMany, createStore } from 'idb-keyval';
import { expect, it } from 'vitest';
import { SharedPreferencesRepository } from './shared_preferences_repository';

it('opens the store without a page', async () => {
  expect(typeof window).toBe('undefined');
  expect(typeof document).toBe('undefined');
  // The switch is on by default, so reading back false shows that the value came from the database
  // and not from a fallback.
  await setMany([['howOld', 8], ['orlix.blackBoxEnabled', false]], createStore('orlix-prefs', 'prefs'));

  const store = await SharedPreferencesRepository.open();

  expect([store.howOld, store.blackBoxEnabled]).toEqual([8, false]);
});

it('reads the store anew at each opening, so what a page wrote in between is seen', async () => {
  const database = createStore('orlix-prefs', 'prefs');
  await setMany([['howOld', 8]], database);
  const first = await SharedPreferencesRepository.open();
  // Written while `first` is already open: it goes on giving the 8 it was opened with, and only an
  // opening that reads the database again can give 9.
  await setMany([['howOld', 9]], database);

  const second = await SharedPreferencesRepository.open();

  expect([first.howOld, second.howOld]).toEqual([8, 9]);
});
