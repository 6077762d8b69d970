/*
 * Checks the module-level instance slot in a single test, because the throwing read has to happen
 * before `setPrefs` fills that slot.
 */
import { expect, it } from 'vitest';
import { prefs, setPrefs } from './prefs';
import { SharedPreferencesRepository } from './shared_preferences_repository';

it('fails as the store does until an instance is published, then gives that instance', async () => {
  expect(() => prefs()).toThrow(/^getInstance not invoked!!!!!$/);
  const instance = await SharedPreferencesRepository.getInstance();
  setPrefs(instance);
  expect(prefs()).toBe(instance);
});
