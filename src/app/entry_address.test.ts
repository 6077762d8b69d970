/*
 * Follows a page address from its parsing to the opened page. entryRoute turns a path into a page
 * or undefined, entryOpensOver decides whether that page may lie over the first page of start-up,
 * and openEntry fills in what the address leaves out, then opens the page or reports a reason.
 * entryNotOpenedText puts that reason into the user's language. The openEntry tests record calls
 * in a list, so they also show that nothing is opened when a reason is given.
 */
import { describe, expect, it } from 'vitest';
import type { RouteName } from '../ui/utils/vt_route/route_params';
import { messages as german } from '../generated/intl/messages_de';
import { messages as americanEnglish } from '../generated/intl/messages_en-US';
import { messages as russian } from '../generated/intl/messages_ru';
import { messages as turkish } from '../generated/intl/messages_tr';
import { entryNotOpenedText, entryOpensOver, entryRoute, openEntry, type EntryPage } from './entry_address';

/**
 * Keyed by the language names used in the last table, where each key picks the catalogue handed to
 * entryNotOpenedText.
 */
const catalogues = { de: german, en_US: americanEnglish, ru: russian, tr: turkish };

describe('entryRoute', () => {
  // `params` holds values already converted to their type, such as the number 3 for "placeID=3",
  // while `keys` holds text that still has to be looked up, such as "12" for a user. A missing
  // value is not treated alike everywhere: "/movements" without a member is still a page, and
  // openEntry refuses it later, but "/create_edit_places" without its values gives undefined here.
  it.each([
    ['/settings', { name: '/settings', params: {}, keys: {} }],
    ['/places', { name: '/places', params: {}, keys: {} }],
    ['/notifications', { name: '/notifications', params: {}, keys: {} }],
    ['/policy', { name: '/policy', params: {}, keys: {} }],
    // Start-up's own pages follow the authentication state, not the address.
    ['/', undefined],
    ['/map', undefined],
    ['/splash', undefined],
    ['/age_screen', undefined],
    ['/login/code=ABC', undefined],
    ['/user_profile', undefined],
    // Pages with their parameters in the address.
    ['/create_edit_places/placeID=3&lat=0&lon=0', { name: '/create_edit_places', params: { placeID: 3, lat: 0, lon: 0 }, keys: {} }],
    ['/edit_places_notifications/placeID=3', { name: '/edit_places_notifications', params: { placeID: 3 }, keys: {} }],
    ['/profiles/user=12', { name: '/profiles', params: {}, keys: { user: '12' } }],
    ['/movements/uid=12&isBattery=true', { name: '/movements', params: { uid: 12, isBattery: true }, keys: {} }],
    // Pages whose parameters the app restores, or says why it cannot.
    ['/join_to_circle', { name: '/join_to_circle', params: {}, keys: {} }],
    ['/circleSettingsPage', { name: '/circleSettingsPage', params: {}, keys: {} }],
    ['/movements', { name: '/movements', params: {}, keys: {} }],
    // A page whose address lacks a value it needs, or holds one of another type.
    ['/create_edit_places', undefined],
    ['/edit_places_notifications/placeID=three', undefined],
    // Unknown addresses, app links and names of the object prototype are no page.
    ['/nowhere', undefined],
    ['/i/abc', undefined],
    ['/settings/a/b', undefined],
    ['constructor', undefined],
    ['/__proto__', undefined],
  ])('%s opens %j after start-up', (pathname, expected) => {
    expect(entryRoute(pathname)).toEqual(expected);
  });
});

describe('entryOpensOver', () => {
  // The columns are the entry, the first page, whether there is a session, and the answer. With a
  // session "/settings" opens over the map but not over "/join_to_circle" or "/user_profile", so
  // those steps are not covered. Without one, "/policy" and "/terms" still open over the age and
  // login pages.
  it.each<[RouteName, RouteName, boolean, boolean]>([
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

describe('openEntry', () => {
  // The cast drops undefined from the type, so the paths used below must be ones that entryRoute
  // accepts; the compiler will not catch another.
  const entry = (pathname: string) => entryRoute(pathname) as EntryPage;
  // The third column is the circle on the map. It fills a missing circle, so "/add_user" gets 3,
  // but a circle in the address wins: "circleID=8" stays 8. For the join page "isFirstTime=true"
  // is turned into false, as this user has a circle. Member ids are checked strictly: "1e3" is
  // refused although Number would read it as 1000, and so are -4 and twenty nines, which exceed
  // the largest safe integer.
  it.each<[string, string, number | undefined, unknown[]]>([
    ['a page without parameters as it is', '/settings', 3, [['/settings', {}]]],
    ['a page with the parameters of its address', '/edit_places_notifications/placeID=4', 3, [['/edit_places_notifications', { placeID: 4 }]]],
    ['the join page, for a user already in a circle', '/join_to_circle/isFirstTime=true', 3, [['/join_to_circle', { isFirstTime: false }]]],
    ['the add-member page for the circle on the map', '/add_user', 3, [['/add_user', { circleID: 3 }]]],
    ['the tracker setup for the circle of its address', '/hardware_tracker_setup/circleID=8', 3, [['/hardware_tracker_setup', { circleID: 8 }]]],
    ['the circle settings for the circle on the map', '/circleSettingsPage', 3, [['/circleSettingsPage', { circleID: 3 }]]],
    ['no circle page without a circle, and says why', '/circleSettingsPage', undefined, [['noCircle']]],
    ["a member's day with the member of its address", '/movements/uid=12', 3, [['/movements', { uid: 12, isBattery: false }]]],
    ["a member's battery day", '/movements/isBattery=true&uid=12', 3, [['/movements', { uid: 12, isBattery: true }]]],
    ["no member's day without a member, and says why", '/movements/isBattery=true', 3, [['chooseMember']]],
    ["no member's day for a member that is no id", '/movements/uid=1e3', 3, [['chooseMember']]],
    ["no member's day for a negative member", '/movements/uid=-4', 3, [['chooseMember']]],
    ["no member's day for an endless number", `/movements/uid=${'9'.repeat(20)}`, 3, [['chooseMember']]],
  ])('pages opened by address landing on the map silently no more: %s', (_case, pathname, activeCircleId, expected) => {
    const seen: unknown[] = [];
    // `void` discards the number that `push` returns. These pages need no member record, so the
    // lookup finds nobody and the result can be compared at once, without awaiting.
    openEntry(entry(pathname), { open: ({ name, params }) => void seen.push([name, params]), activeCircleId, notOpened: (why) => void seen.push([why]), member: async () => undefined });
    expect(seen).toEqual(expected);
  });

  const lea = { id: 12, name: 'Lea', email: '', avatar: '', isKid: true };
  // The address carries just an id, while the page needs the whole user object, so openEntry has
  // to ask `member` before it can open anything.
  it.each<[string, string, unknown[]]>([
    ["a member's battery chart with the member of its address, once the members are loaded", '/battery_history/user=12', [['/battery_history', { user: lea }]]],
    ["a member's profile with the member of its address", '/profiles/user=12', [['/profiles', { user: lea }]]],
    ['no diagnostics for a member not among them, and says why', '/user_diagnostics/user=13', [['chooseMember']]],
    ['no battery chart without a member', '/battery_history', [['chooseMember']]],
  ])('%s', async (_case, pathname, expected) => {
    const seen: unknown[] = [];
    openEntry(entry(pathname), {
      open: ({ name, params }) => void seen.push([name, params]),
      activeCircleId: 3,
      notOpened: (why) => void seen.push([why]),
      // Knows a single member, so id 13 resolves to undefined and must end in the "chooseMember"
      // reason.
      member: async (id) => (id === lea.id ? lea : undefined),
    });
    // The lookup returns a promise, so its outcome arrives in a later microtask and `seen` would
    // still be empty right after openEntry. Two awaits let those microtasks run; a longer promise
    // chain inside openEntry could need more.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(expected);
  });

  // `as const` keeps the reasons and languages as literal types; as plain strings they could not
  // index `catalogues` under strict typing.
  it.each([
    ['noCircle', 'en_US', 'This page belongs to a circle: join or create one first.'],
    ['chooseMember', 'ru', 'Выберите участника на карте, чтобы открыть его профиль.'],
    ['noCircle', 'de', 'Diese Seite gehört zu einem Kreis: Tritt zuerst einem bei oder erstelle einen.'],
    ['chooseMember', 'tr', 'Profilini açmak için haritada bir üye seçin.'],
  ] as const)('says why %s in %s: %s', (why, language, text) => {
    expect(entryNotOpenedText(why, catalogues[language])).toBe(text);
  });
});
