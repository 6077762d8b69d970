import { describe, expect, it } from 'vitest';
import type { RouteName } from '../ui/utils/vt_route/route_params';
import { messages as german } from '../generated/intl/messages_de';
import { messages as americanEnglish } from '../generated/intl/messages_en-US';
import { messages as russian } from '../generated/intl/messages_ru';
import { messages as turkish } from '../generated/intl/messages_tr';
import { entryNotOpenedText, entryOpensOver, entryRoute, openEntry, type EntryPage, type EntryRoute } from './entry_address';

const catalogues = { de: german, en_US: americanEnglish, ru: russian, tr: turkish };

describe('entryRoute', () => {
  it.each([
    ['/settings', '/settings'],
    ['/places', '/places'],
    ['/notifications', '/notifications'],
    ['/policy', '/policy'],
    // Start-up's own pages follow the authentication state, not the address.
    ['/', undefined],
    ['/map', undefined],
    ['/splash', undefined],
    ['/age_screen', undefined],
    ['/login', undefined],
    ['/user_profile', undefined],
    // Pages whose parameters the app restores, or says why it cannot.
    ['/profiles', '/profiles'],
    ['/join_to_circle', '/join_to_circle'],
    ['/add_user', '/add_user'],
    ['/hardware_tracker_setup', '/hardware_tracker_setup'],
    ['/circleSettingsPage', '/circleSettingsPage'],
    ['/movements', '/movements'],
    // A page that needs a value an address cannot carry.
    ['/create_edit_places', undefined],
    // Unknown addresses, app links and names of the object prototype are no page.
    ['/nowhere', undefined],
    ['/i/abc', undefined],
    ['/settings/', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%s opens %s after start-up', (pathname, expected) => {
    expect(entryRoute(pathname)).toBe(expected);
  });
});

describe('entryOpensOver', () => {
  it.each<[EntryRoute, RouteName, boolean, boolean]>([
    ['/settings', '/map', true, true],
    ['/settings', '/congratulations', true, false],
    ['/settings', '/join_to_circle', true, false],
    ['/settings', '/user_profile', true, false],
    ['/settings', '/age_screen', false, false],
    ['/places', '/login', false, false],
    ['/policy', '/age_screen', false, true],
    ['/terms', '/login', false, true],
    ['/policy', '/map', true, true],
  ])('%s over %s (signed in: %s): %s', (entry, firstPage, signedIn, expected) => {
    expect(entryOpensOver(entry, firstPage, signedIn)).toBe(expected);
  });
});

describe('EntryRoute', () => {
  it('names only routes that open without parameters', () => {
    const opens: EntryRoute[] = ['/settings', '/policy', '/map'];
    // @ts-expect-error a member profile needs the member
    const needsUser: EntryRoute = '/profiles';
    expect([...opens, needsUser]).toHaveLength(4);
  });
});

describe('openEntry', () => {
  it.each<[string, EntryPage, number | undefined, unknown[], string?]>([
    ['a page without parameters as it is', '/settings', 3, [['/settings']]],
    ['the join page, for a user already in a circle', '/join_to_circle', 3, [['/join_to_circle', { isFirstTime: false }]]],
    ['the add-member page for the circle on the map', '/add_user', 3, [['/add_user', { circleID: 3 }]]],
    ['the tracker setup for the circle on the map', '/hardware_tracker_setup', 3, [['/hardware_tracker_setup', { circleID: 3 }]]],
    ['the circle settings for the circle on the map', '/circleSettingsPage', 3, [['/circleSettingsPage', { circleID: 3 }]]],
    ['no circle page without a circle, and says why', '/circleSettingsPage', undefined, [['noCircle']]],
    ['no member profile, which needs the member, and says why', '/profiles', 3, [['chooseMember']]],
    ["a member's day with the member of its address", '/movements', 3, [['/movements', { uid: 12, isBattery: false }]], '?uid=12'],
    ["a member's battery day", '/movements', 3, [['/movements', { uid: 12, isBattery: true }]], '?isBattery=true&uid=12'],
    ["no member's day without a member, and says why", '/movements', 3, [['chooseMember']], '?isBattery=true'],
    ["no member's day for a member that is no id", '/movements', 3, [['chooseMember']], '?uid=1e3'],
    ["no member's day for a negative member", '/movements', 3, [['chooseMember']], '?uid=-4'],
    ["no member's day for an endless number", '/movements', 3, [['chooseMember']], `?uid=${'9'.repeat(20)}`],
  ])('pages opened by address landing on the map silently no more: %s', (_case, entry, activeCircleId, expected, query?: string) => {
    const seen: unknown[] = [];
    openEntry(entry, { push: (...args: unknown[]) => void seen.push(args), activeCircleId, query, notOpened: (why) => void seen.push([why]), member: async () => undefined });
    expect(seen).toEqual(expected);
  });

  const lea = { id: 12, name: 'Lea', email: '', avatar: '', isKid: true };
  it.each<[string, string, unknown[]]>([
    ["a member's battery chart with the member of its address, once the members are loaded", '?uid=12', [['/battery_history', { user: lea }]]],
    ['no battery chart for a member not among them, and says why', '?uid=13', [['chooseMember']]],
    ['no battery chart without a member', '', [['chooseMember']]],
  ])('%s', async (_case, query, expected) => {
    const seen: unknown[] = [];
    openEntry('/battery_history', {
      push: (...args: unknown[]) => void seen.push(args),
      activeCircleId: 3,
      query,
      notOpened: (why) => void seen.push([why]),
      member: async (id) => (id === lea.id ? lea : undefined),
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(expected);
  });

  it.each([
    ['noCircle', 'en_US', 'This page belongs to a circle: join or create one first.'],
    ['chooseMember', 'ru', 'Выберите участника на карте, чтобы открыть его профиль.'],
    ['noCircle', 'de', 'Diese Seite gehört zu einem Kreis: Tritt zuerst einem bei oder erstelle einen.'],
    ['chooseMember', 'tr', 'Profilini açmak için haritada bir üye seçin.'],
  ] as const)('says why %s in %s: %s', (why, language, text) => {
    expect(entryNotOpenedText(why, catalogues[language])).toBe(text);
  });
});
