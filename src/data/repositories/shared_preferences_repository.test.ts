/*
 * Exercises the local preference store against an in-memory IndexedDB. Tests seed raw entries,
 * open a repository over them, and then compare three views: what the repository answers from
 * memory, what the database holds, and what a second repository loads. The raw helpers work on the
 * same database without going through the repository, so the stored form is checked apart from the
 * value read. Seeding normally comes before opening, since a repository answers from what it
 * loaded then; the offline queue test reverses that order on purpose.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { createStore, entries, setMany } from 'idb-keyval';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingModeId } from '../../background_location/tracking_mode_id';
import { Circles } from '../models/circle/circles';
import { MapType } from '../models/map_type';
import { LoginResponse } from '../models/user/login/login_response';
import { entriesHoldSession } from './session_keys';
import { SharedPreferencesRepository } from './shared_preferences_repository';

type Repo = SharedPreferencesRepository;

// The database the app has shipped with; renaming it would lose every stored value.
const rawStore = () => createStore('orlix-prefs', 'prefs');
/**
 * Writes raw values past the repository's setters, so a test can store wrong types and malformed
 * texts that the typed setters would not accept. A repository that is already open does not notice
 * these writes.
 */
const seed = (values: Record<string, unknown>) => setMany(Object.entries(values), rawStore());
/**
 * Gives the whole database as a plain object, so an equality check on it also fails when an
 * unexpected key was written or a removed key was left behind.
 */
const rawEntries = async () => Object.fromEntries(await entries(rawStore()));

/** A second execution context: a fresh instance that loads what IndexedDB holds now. */
const reopen = (): Promise<Repo> => SharedPreferencesRepository.open();

const token = LoginResponse.build({ token: 'a.b.c', exp: 1_900_000_000 });

// A new factory starts with no databases, which keeps entries from leaking between tests.
// `rawStore` is a function for the same reason: a store created once would stay tied to the
// factory of an earlier test.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
});

describe('loading', () => {
  it('passes a failed read on, and the next opening reads again', async () => {
    // This `open` throws at once where a real one would usually report failure through its
    // request, and the caller must still get a rejected promise.
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new Error('IndexedDB unavailable');
      },
    });
    await expect(SharedPreferencesRepository.open()).rejects.toThrow('IndexedDB unavailable');
    // Swapping in a working factory and reading 9 shows that the failure was not remembered: a
    // cached rejected promise would fail this second opening too.
    vi.stubGlobal('indexedDB', new IDBFactory());
    await seed({ howOld: 9 });
    expect((await SharedPreferencesRepository.open()).howOld).toBe(9);
  });
});

describe('simple properties', () => {
  it('an empty store gives every default', async () => {
    const repo = await SharedPreferencesRepository.open();
    // Gathering the values in one object makes a failure show every wrong default together.
    // `isKid` is read through the raw preferences, where null means that no answer is stored,
    // which a default of false would hide. An absent session token is likewise null, while absent
    // texts are empty. Several flags, such as `showLocation` and `blackBoxEnabled`, are true until
    // something else is stored.
    expect({
      isFirstTime: repo.isFirstTime,
      isAppModeChoiceMade: repo.isAppModeChoiceMade,
      isKid: repo.preferences.getBool('isKid'),
      howOld: repo.howOld,
      isDisclosureShownPrivacy: repo.isDisclosureShownPrivacy,
      isCongratulationShown: repo.isCongratulationShown,
      isDebugMode: repo.isDebugMode,
      trackingModeId: repo.trackingModeId,
      activeCircleID: repo.activeCircleID,
      mapTypeHome: repo.mapTypeHome,
      mapTypePlaces: repo.mapTypePlaces,
      mapTypeHistory: repo.mapTypeHistory,
      pendingInviteToken: repo.pendingInviteToken,
      pendingInviteCode: repo.pendingInviteCode,
      pendingInviteInviterName: repo.pendingInviteInviterName,
      pendingInviteCircleName: repo.pendingInviteCircleName,
      pendingInviteRole: repo.pendingInviteRole,
      pendingEmailLink: repo.pendingEmailLink,
      handledInstallReferrerInviteToken: repo.handledInstallReferrerInviteToken,
      authToken: repo.getAuthToken(),
      authRefreshToken: repo.authRefreshToken,
      authEmailVerified: repo.authEmailVerified,
      authProvider: repo.authProvider,
      fallbackEmail: repo.fallbackEmail,
      fallbackPhone: repo.fallbackPhone,
      emailVerificationRequestId: repo.emailVerificationRequestId,
      emailVerificationRequestedAtMs: repo.emailVerificationRequestedAtMs,
      emailReminderShownAtMs: repo.emailReminderShownAtMs,
      emailRecoveryLinkHandlingUntilMs: repo.emailRecoveryLinkHandlingUntilMs,
      ignoredKnownDeviceStableId: repo.ignoredKnownDeviceStableId,
      localInstallId: repo.localInstallId,
      localInstallSecret: repo.localInstallSecret,
      showLocation: repo.showLocation,
      showAccuracyOnMap: repo.showAccuracyOnMap,
      showPlacesOnMap: repo.showPlacesOnMap,
      isShowedDisableBatteryOptDialog: repo.isShowedDisableBatteryOptDialog,
      isBatteryOptWasDisabledOnPrevStart: repo.isBatteryOptWasDisabledOnPrevStart,
      blackBoxEnabled: repo.blackBoxEnabled,
      blackBoxStatusQueue: repo.blackBoxStatusQueue,
      pendingInviteCircleIds: repo.pendingInviteCircleIds,
      pendingInviteMemberCounts: repo.pendingInviteMemberCounts,
      hasPendingInvite: repo.hasPendingInvite,
    }).toEqual({
      isFirstTime: true,
      isAppModeChoiceMade: false,
      isKid: null,
      howOld: 0,
      isDisclosureShownPrivacy: false,
      isCongratulationShown: false,
      isDebugMode: false,
      trackingModeId: TrackingModeId.NORMAL,
      activeCircleID: 0,
      mapTypeHome: MapType.normal,
      mapTypePlaces: MapType.normal,
      mapTypeHistory: MapType.normal,
      pendingInviteToken: '',
      pendingInviteCode: '',
      pendingInviteInviterName: '',
      pendingInviteCircleName: '',
      pendingInviteRole: '',
      pendingEmailLink: '',
      handledInstallReferrerInviteToken: '',
      authToken: null,
      authRefreshToken: '',
      authEmailVerified: false,
      authProvider: '',
      fallbackEmail: '',
      fallbackPhone: '',
      emailVerificationRequestId: '',
      emailVerificationRequestedAtMs: 0,
      emailReminderShownAtMs: 0,
      emailRecoveryLinkHandlingUntilMs: 0,
      ignoredKnownDeviceStableId: '',
      localInstallId: '',
      localInstallSecret: '',
      showLocation: true,
      showAccuracyOnMap: true,
      showPlacesOnMap: true,
      isShowedDisableBatteryOptDialog: false,
      isBatteryOptWasDisabledOnPrevStart: false,
      blackBoxEnabled: true,
      blackBoxStatusQueue: [],
      pendingInviteCircleIds: [],
      pendingInviteMemberCounts: new Map(),
      hasPendingInvite: false,
    });
  });

  // Stored keys must stay as they are between versions.
  it.each<[string, (repo: Repo) => Promise<boolean>, unknown]>([
    ['isFirstTime', (r) => r.setIsFirstTime(false), false],
    ['isAppModeChoiceMade', (r) => r.setIsAppModeChoiceMade(true), true],
    ['isKid', (r) => r.setIsKid(true), true],
    ['howOld', (r) => r.setHowOld(11), 11],
    ['isDisclosureShownPrivacy', (r) => r.setIsDisclosureShownPrivacy(true), true],
    ['isCongratulationShown', (r) => r.setIsCongratulationShown(true), true],
    ['isDebugMode', (r) => r.setIsDebugMode(true), true],
    ['trackingModeId', (r) => r.setTrackingModeId(TrackingModeId.INTENSIVE_01s), 6],
    ['activeCircleID', (r) => r.setActiveCircleID(42), 42],
    ['mapTypeHome', (r) => r.setMapTypeHome(MapType.hybrid), 4],
    ['mapTypePlaces', (r) => r.setMapTypePlaces(MapType.none), 0],
    ['mapTypeHistory', (r) => r.setMapTypeHistory(MapType.satellite), 2],
    ['pendingInviteToken', (r) => r.setPendingInviteToken('tok'), 'tok'],
    ['pendingInviteCode', (r) => r.setPendingInviteCode('ABC123'), 'ABC123'],
    ['pendingInviteInviterName', (r) => r.setPendingInviteInviterName('Ann'), 'Ann'],
    ['pendingInviteCircleName', (r) => r.setPendingInviteCircleName('Home'), 'Home'],
    ['pendingInviteRole', (r) => r.setPendingInviteRole('child'), 'child'],
    ['pendingEmailLink', (r) => r.setPendingEmailLink('a@b.c'), 'a@b.c'],
    ['handledInstallReferrerInviteToken', (r) => r.setHandledInstallReferrerInviteToken('ref'), 'ref'],
    ['orlix.authRefreshToken', (r) => r.setAuthRefreshToken('refresh'), 'refresh'],
    ['orlix.authRefreshExp', (r) => r.setAuthRefreshExp(1_800_000_000), 1_800_000_000],
    ['orlix.authEmailVerified', (r) => r.setAuthEmailVerified(true), true],
    ['orlix.authProvider', (r) => r.setAuthProvider('google'), 'google'],
    ['orlix.fallbackEmail', (r) => r.setFallbackEmail('a@b.c'), 'a@b.c'],
    ['orlix.fallbackPhone', (r) => r.setFallbackPhone('+100'), '+100'],
    ['orlix.emailVerificationRequestId', (r) => r.setEmailVerificationRequestId('req'), 'req'],
    ['orlix.emailVerificationRequestedAtMs', (r) => r.setEmailVerificationRequestedAtMs(5), 5],
    ['orlix.emailReminderShownAtMs', (r) => r.setEmailReminderShownAtMs(6), 6],
    ['orlix.emailRecoveryLinkHandlingUntilMs', (r) => r.setEmailRecoveryLinkHandlingUntilMs(7), 7],
    ['orlix.ignoredKnownDeviceStableId', (r) => r.setIgnoredKnownDeviceStableId('st'), 'st'],
    ['orlix.localInstallId', (r) => r.setLocalInstallId('inst'), 'inst'],
    ['orlix.localInstallSecret', (r) => r.setLocalInstallSecret('sec'), 'sec'],
    ['orlix.showLocation', (r) => r.setShowLocation(false), false],
    ['orlix.AccuracyOnMap', (r) => r.setShowAccuracyOnMap(false), false],
    ['orlix.showPlacesOnMap', (r) => r.setShowPlacesOnMap(false), false],
    ['orlix.showedDisableBatteryOptDialog', (r) => r.setIsShowedDisableBatteryOptDialog(true), true],
    ['orlix.batteryOptDisabledOnPrevStart', (r) => r.setIsBatteryOptWasDisabledOnPrevStart(true), true],
    ['orlix.blackBoxEnabled', (r) => r.setBlackBoxEnabled(false), false],
    ['orlix.blackBoxStatusQueue', (r) => r.setBlackBoxStatusQueue(['{"a":1}']), ['{"a":1}']],
  ])('writes %s to IndexedDB', async (key, write, stored) => {
    // Each case starts from an empty database and awaits its write, so the comparison proves that
    // one setter writes exactly one key in exactly this raw form. Enumerated values are stored as
    // numbers: `MapType.hybrid` is stored as 4 and `INTENSIVE_01s` as 6, so renumbering them would
    // change the meaning of values already on devices.
    const repo = await SharedPreferencesRepository.open();
    await expect(write(repo)).resolves.toBe(true);
    expect(await rawEntries()).toEqual({ [key]: stored });
  });

  it('a read right after a write sees the value, and the next context loads it', async () => {
    const repo = await SharedPreferencesRepository.open();
    // These writes are deliberately not awaited. The getters must answer from memory straight
    // away, before IndexedDB has confirmed anything.
    void repo.setHowOld(14);
    void repo.setTrackingModeId(TrackingModeId.ECONOMIC);
    void repo.setBlackBoxStatusQueue(['first', 'second']);
    expect([repo.howOld, repo.trackingModeId, repo.blackBoxStatusQueue]).toEqual([14, TrackingModeId.ECONOMIC, ['first', 'second']]);

    // The second instance shares no memory with the first, so its values can come only from the
    // database. Its read is issued after the pending writes and has to see their results.
    const next = await reopen();
    expect([next.howOld, next.trackingModeId, next.blackBoxStatusQueue]).toEqual([14, TrackingModeId.ECONOMIC, ['first', 'second']]);
  });

  it('keeps its own copy of a written list', async () => {
    const repo = await SharedPreferencesRepository.open();
    const queue = ['a'];
    void repo.setBlackBoxStatusQueue(queue);
    // Changing the caller's array after the write must not reach the stored list; if the array
    // were shared, the getter would give `['a', 'b']`.
    queue.push('b');
    expect(repo.blackBoxStatusQueue).toEqual(['a']);
  });

  // An index counts only if it is a whole number that names a mode. 7 and -1 lie just outside the
  // range, 1.5 lies between two entries, and the text '2' is not converted to a number. 6 and 0
  // are accepted, and 0 in particular must not be mistaken for a missing value.
  it.each([
    [7, TrackingModeId.NORMAL],
    [-1, TrackingModeId.NORMAL],
    [1.5, TrackingModeId.NORMAL],
    ['2', TrackingModeId.NORMAL],
    [6, TrackingModeId.INTENSIVE_01s],
    [0, TrackingModeId.PRECISE],
  ])('a stored tracking-mode index %j reads as %s', async (stored, mode) => {
    await seed({ trackingModeId: stored });
    expect((await SharedPreferencesRepository.open()).trackingModeId).toBe(mode);
  });

  // The same rule for map types, whose indexes run from 0 to 4: 5, -1 and null fall back to
  // `normal`, while 0 is a real choice, `none`. All three maps are seeded alike because each has
  // its own key.
  it.each([
    [5, MapType.normal],
    [-1, MapType.normal],
    [null, MapType.normal],
    [4, MapType.hybrid],
    [0, MapType.none],
  ])('a stored map-type index %j reads as %s on every map', async (stored, type) => {
    await seed({ mapTypeHome: stored, mapTypePlaces: stored, mapTypeHistory: stored });
    const repo = await SharedPreferencesRepository.open();
    expect([repo.mapTypeHome, repo.mapTypePlaces, repo.mapTypeHistory]).toEqual([type, type, type]);
  });

  it('a stored value of the wrong type reads as the default and stays stored', async () => {
    // No value is coerced: '12' does not become 12, and the text 'false' does not turn the
    // first-time flag off. One element that is not text spoils the entire queue, so `['a', 1]`
    // reads as empty instead of `['a']`.
    await seed({ howOld: '12', isFirstTime: 'false', 'orlix.showLocation': 0, 'orlix.blackBoxStatusQueue': ['a', 1] });
    const repo = await SharedPreferencesRepository.open();
    expect([repo.howOld, repo.isFirstTime, repo.showLocation, repo.blackBoxStatusQueue]).toEqual([0, true, true, []]);
    // Reading must not repair or delete the entry, so the unusable text is still in the database
    // afterwards.
    expect(await rawEntries()).toMatchObject({ howOld: '12' });
  });

  // Lower-casing is for the email alone. The phone loses its outer spaces but keeps its inner ones
  // and its capitals, so '  +49 Ab 1 ' becomes '+49 Ab 1'.
  it.each([
    ['  Ann.Smith@Example.COM ', 'ann.smith@example.com', '  +49 Ab 1 ', '+49 Ab 1'],
    ['b@c.d', 'b@c.d', '', ''],
  ])('fallbackEmail %j reads back trimmed and lower-cased, fallbackPhone only trimmed', async (email, storedEmail, phone, storedPhone) => {
    const repo = await SharedPreferencesRepository.open();
    void repo.setFallbackEmail(email);
    void repo.setFallbackPhone(phone);
    expect([repo.fallbackEmail, repo.fallbackPhone]).toEqual([storedEmail, storedPhone]);
  });
});

describe('session token', () => {
  it('gives back the stored token itself and stores its JSON', async () => {
    const repo = await SharedPreferencesRepository.open();
    repo.setAuthToken(token);
    // `toBe` demands the very object that was set, so the getter must not parse the JSON anew
    // after a write. Another context has only the text to work from, hence the looser `toEqual` on
    // the reopened store below.
    expect(repo.getAuthToken()).toBe(token);
    // The exact text matters, field order included, because it is what a later start has to parse.
    expect(repo.preferences.getString('orlix.auth_token')).toBe('{"token":"a.b.c","exp":1900000000}');
    expect((await reopen()).getAuthToken()).toEqual(token);
  });

  it('setAuthToken(null) removes the token', async () => {
    await seed({ 'orlix.auth_token': LoginResponse.toJson(token) });
    const repo = await SharedPreferencesRepository.open();
    expect(repo.getAuthToken()).toEqual(token);

    repo.setAuthToken(null);
    // The removal is checked twice: here in memory, then in a fresh context, where a token left in
    // the database would bring the session back.
    expect(repo.getAuthToken()).toBeNull();
    expect((await reopen()).getAuthToken()).toBeNull();
  });

  // The texts fail in different ways: broken JSON, a missing `exp`, a `token` that is a number,
  // valid JSON that is no object, and an empty text. Each must give null without throwing.
  it.each(['not json', '{"token":"a.b.c"}', '{"token":1,"exp":2}', 'null', ''])(
    'a stored text %j that is no session token reads as none every time and stays stored',
    async (text) => {
      await seed({ 'orlix.auth_token': text });
      const repo = await SharedPreferencesRepository.open();
      expect(repo.getAuthToken()).toBeNull();
      // The repeated read guards against a first failure leaving something behind that changes the
      // second answer.
      expect(repo.getAuthToken()).toBeNull();
      expect(repo.preferences.getString('orlix.auth_token')).toBe(text);
    },
  );

  it('clearAuthSessionMetadata removes the session metadata and the verification request only', async () => {
    // These entries must survive the clearing. The session token is among them, so ending a
    // session fully also takes `setAuthToken(null)`. The email fallback stays as well, although
    // the phone fallback seeded below is removed.
    const kept = {
      'orlix.auth_token': LoginResponse.toJson(token),
      'orlix.fallbackEmail': 'a@b.c',
      'orlix.localInstallId': 'inst',
    };
    await seed({
      ...kept,
      'orlix.authRefreshToken': 'r',
      'orlix.authRefreshExp': 5,
      'orlix.authEmailVerified': true,
      'orlix.authProvider': 'google',
      'orlix.fallbackPhone': '+1',
      'orlix.emailVerificationRequestId': 'req',
      'orlix.emailVerificationRequestedAtMs': 9,
    });
    const repo = await SharedPreferencesRepository.open();
    repo.clearAuthSessionMetadata();
    expect([repo.authRefreshToken, repo.authProvider, repo.emailVerificationRequestId, repo.fallbackEmail]).toEqual(['', '', '', 'a@b.c']);
    expect(repo.getAuthToken()).toEqual(token);
    // The clearing is not awaited, so another opening comes first: its read queues behind the
    // writes already started, and the raw read after it sees the finished state.
    await reopen();
    // Comparing the whole database shows that the keys are deleted, not overwritten with empty
    // values.
    expect(await rawEntries()).toEqual(kept);
  });
});

describe('pending invites', () => {
  it('setting [5, 0, 5, -2, 7] stores the texts 5 and 7 and publishes [5, 7]', async () => {
    const repo = await SharedPreferencesRepository.open();
    const published: (readonly number[])[] = [];
    // Subscribing delivers nothing by itself: the list of published values below holds just the
    // one caused by the write. Delivery is synchronous, since the test checks it without awaiting.
    repo.pendingInviteCircleIdsStream.subscribe((ids) => published.push(ids));
    // 0 and -2 are dropped because a circle id is at least 1, and the second 5 is dropped as a
    // duplicate. The first occurrence fixes the position, which leaves 5, 7.
    repo.setPendingInviteCircleIds([5, 0, 5, -2, 7]);
    expect(repo.preferences.getStringList('orlix.pendingInviteCircleIds')).toEqual(['5', '7']);
    expect(repo.pendingInviteCircleIds).toEqual([5, 7]);
    expect(published).toEqual([[5, 7]]);
  });

  // Stored texts are read strictly. ' 5' is refused for its leading space and '1e3' is not taken
  // as 1000. In the second case '0' and '-4' are below 1 and the later '8' repeats the first, so 8
  // and 2 remain in stored order.
  it.each([
    [['3', 'x', '3'], [3]],
    [['8', '0', '-4', '2', '8', ' 5', '1e3'], [8, 2]],
    [[], []],
  ])('stored ids %j read as %j', async (texts, ids) => {
    await seed({ 'orlix.pendingInviteCircleIds': texts });
    expect((await SharedPreferencesRepository.open()).pendingInviteCircleIds).toEqual(ids);
  });

  it('stored counts 4:2, 4:3, 5, 0:1, 6:x, 7:-1 read as {4: 3, 7: -1}; writing {7: -1, 8: 0} stores only 8:0', async () => {
    // An entry needs exactly one colon with a whole number on either side, so '5', '6:x' and
    // '9:1:2' are skipped, and '0:1' goes because circle 0 is invalid. For circle 4 the later
    // entry wins, giving 3.
    await seed({ 'orlix.pendingInviteMemberCounts': ['4:2', '4:3', '5', '0:1', '6:x', '7:-1', '9:1:2'] });
    const repo = await SharedPreferencesRepository.open();
    expect(repo.pendingInviteMemberCounts).toEqual(new Map([[4, 3], [7, -1]]));
    // Writing is stricter than reading: the count -1 read above is dropped here, while 0 is a
    // valid count. The write replaces the list whole, so circle 4, absent from the new map,
    // disappears too.
    repo.setPendingInviteMemberCounts(new Map([[7, -1], [8, 0]]));
    expect(repo.preferences.getStringList('orlix.pendingInviteMemberCounts')).toEqual(['8:0']);
  });

  it('adding circle 0 with a count changes nothing but still publishes the ids', async () => {
    await seed({ 'orlix.pendingInviteCircleIds': ['3'], 'orlix.pendingInviteMemberCounts': ['3:2'] });
    const repo = await SharedPreferencesRepository.open();
    const published: (readonly number[])[] = [];
    repo.pendingInviteCircleIdsStream.subscribe((ids) => published.push(ids));
    // The invalid id causes the count 4 to be ignored as well, yet subscribers still receive the
    // unchanged ids.
    repo.addPendingInviteCircleId(0, 4);
    expect(published).toEqual([[3]]);
    expect(repo.pendingInviteMemberCounts).toEqual(new Map([[3, 2]]));
  });

  it('adding circles appends new ids once and sets their counts only when given', async () => {
    await seed({ 'orlix.pendingInviteCircleIds': ['3'], 'orlix.pendingInviteMemberCounts': ['3:2'] });
    const repo = await SharedPreferencesRepository.open();
    // Without a second argument circle 9 gets an id but no count entry, so an unknown count stays
    // distinct from a count of 0.
    repo.addPendingInviteCircleId(9);
    // Circle 3 is already listed, so its place is kept and just its count changes, from 2 to 5.
    repo.addPendingInviteCircleId(3, 5);
    // A count of 0 must be treated as given; a plain truthiness test would lose it.
    repo.addPendingInviteCircleId(11, 0);
    expect(repo.pendingInviteCircleIds).toEqual([3, 9, 11]);
    expect(repo.pendingInviteMemberCounts).toEqual(new Map([[3, 5], [11, 0]]));
    const next = await reopen();
    expect([next.pendingInviteCircleIds, next.pendingInviteMemberCounts]).toEqual([[3, 9, 11], new Map([[3, 5], [11, 0]])]);
  });

  it('removing a circle drops its id and its count and publishes the rest', async () => {
    await seed({ 'orlix.pendingInviteCircleIds': ['3', '9'], 'orlix.pendingInviteMemberCounts': ['3:2', '9:4'] });
    const repo = await SharedPreferencesRepository.open();
    const published: (readonly number[])[] = [];
    repo.pendingInviteCircleIdsStream.subscribe((ids) => published.push(ids));
    // Id and count live under separate keys and have to go together, or the count of a circle that
    // is no longer pending would linger.
    repo.removePendingInviteCircleId(3);
    expect(published).toEqual([[9]]);
    expect(repo.pendingInviteMemberCounts).toEqual(new Map([[9, 4]]));
  });

  // Either the token or the code is enough. Text made of spaces, tabs or line breaks counts as
  // empty, so a blank value from a link does not announce an invite.
  it.each([
    ['', '', false],
    ['   ', '', false],
    ['\t', ' \n', false],
    [' tok ', '', true],
    ['', 'C0DE', true],
  ])('hasPendingInvite with token %j and code %j is %s', async (inviteToken, code, expected) => {
    const repo = await SharedPreferencesRepository.open();
    void repo.setPendingInviteToken(inviteToken);
    void repo.setPendingInviteCode(code);
    expect(repo.hasPendingInvite).toBe(expected);
  });
});

describe('member order', () => {
  // Saved ids come first in saved order, then the remaining members in the order given. In the
  // first case 3 is taken, 9 is no member, 1 is taken, the second 3 is a repeat, and 2 and 4
  // follow. Saved texts that are no ids, such as 'x' and '', are skipped. Circle 13 has no saved
  // order, so its members stay as they were.
  it.each([
    [12, ['3', '9', '1', '3'], [1, 2, 3, 4], [3, 1, 2, 4]],
    [12, ['x', '4', '', '2'], [1, 2, 3, 4], [4, 2, 1, 3]],
    [12, [], [1, 2, 3, 4], [1, 2, 3, 4]],
    [13, ['4', '3'], [1, 2, 3, 4], [1, 2, 3, 4]],
    [0, ['3', '9', '1', '3'], [1, 2, 3, 4], [1, 2, 3, 4]],
    [12, ['3', '1'], [], []],
  ])('circle %i with saved %j orders members %j as %j', async (circleId, saved, members, ordered) => {
    // The order is seeded under circle 0 too, so that case proves the id itself is refused; with
    // no entry there, the unchanged order would prove nothing.
    await seed({ 'orlix.circleMemberOrder.12': saved, 'orlix.circleMemberOrder.0': saved });
    const repo = await SharedPreferencesRepository.open();
    expect(repo.circleMemberOrder(circleId, members)).toEqual(ordered);
  });

  it('saving for circle 12 stores each id of at least 1 once; nothing is saved for circle -1 or 0', async () => {
    const repo = await SharedPreferencesRepository.open();
    repo.setCircleMemberOrder(12, [4, 4, 0, 2]);
    repo.setCircleMemberOrder(-1, [1, 2]);
    repo.setCircleMemberOrder(0, [1, 2]);
    // From `[4, 4, 0, 2]` the repeated 4 and the 0 are dropped. Member 6 was not in the saved
    // order and goes to the end.
    expect(repo.circleMemberOrder(12, [2, 4, 6])).toEqual([4, 2, 6]);
    await reopen();
    expect(await rawEntries()).toEqual({ 'orlix.circleMemberOrder.12': ['4', '2'] });
  });
});

describe('the circle list kept for the next start', () => {
  const family = Circles.build({ id: 3, name: 'Family', color: '0xff008d7e', members: [1, 2], roles: [1, 3] });

  it('reads back as written in another context, and is gone once cleared', async () => {
    const repo = await SharedPreferencesRepository.open();
    repo.setStartupCircles([family]);
    expect((await reopen()).startupCircles).toEqual([family]);
    // A third context does the clearing, so it must remove the database entry itself and not
    // merely an in-memory copy held by the instance that wrote it.
    (await SharedPreferencesRepository.open()).clearStartupCircles();
    expect((await reopen()).startupCircles).toEqual([]);
  });

  // Each case fails at a different stage: parsing the JSON, checking the shape of a circle, whose
  // id is a text here, and checking that the stored value is text at all.
  it.each([
    ['no JSON', '{circles'],
    ['another shape', '{"circles": [{"id": "three"}]}'],
    ['another type', 42],
  ])('reads as none when the stored value is %s, and leaves it stored', async (_label, value) => {
    await seed({ 'orlix.startupCircles': value });
    const repo = await SharedPreferencesRepository.open();
    expect(repo.startupCircles).toEqual([]);
    expect(await rawEntries()).toEqual({ 'orlix.startupCircles': value });
  });
});

describe('offline status queue', () => {
  it('reads the queue again from IndexedDB, so what another context queued since loading is not lost', async () => {
    const repo = await SharedPreferencesRepository.open();
    await repo.setBlackBoxStatusQueue(['{"a":1}']);
    // The service worker, with its own copy of the store, appends a report.
    await seed({ 'orlix.blackBoxStatusQueue': ['{"a":1}', '{"b":2}'] });
    // The loaded copy is stale by now and the getter still answers from it. Setting the queue
    // replaces the whole list, so appending to this copy and writing it back would drop the other
    // context's report.
    expect(repo.blackBoxStatusQueue).toEqual(['{"a":1}']);
    expect(await repo.rereadBlackBoxStatusQueue()).toEqual(['{"a":1}', '{"b":2}']);
    // The reread also refreshes memory, so later plain reads include both reports.
    expect(repo.blackBoxStatusQueue).toEqual(['{"a":1}', '{"b":2}']);
  });
});

describe('hasCachedSession', () => {
  // Either token is enough by itself. The last case stores both keys, but an empty refresh token
  // and a session token that cannot be parsed each count as absent.
  it.each([
    ['nothing stored', {}, false],
    ['a session token', { 'orlix.auth_token': LoginResponse.toJson(token) }, true],
    ['a refresh token', { 'orlix.authRefreshToken': 'refresh' }, true],
    ['an empty refresh token and a broken session token', { 'orlix.authRefreshToken': '', 'orlix.auth_token': '{"token":1}' }, false],
  ])('%s: %s', async (_name, values, expected) => {
    await seed(values);
    expect((await reopen()).hasCachedSession()).toBe(expected);
  });
});

describe('accessors derived from the table', () => {
  it.each<[string, (repo: Repo) => Promise<boolean>, (repo: Repo) => unknown, unknown]>([
    ['setIsDebugMode', (r) => r.setIsDebugMode(true), (r) => r.isDebugMode, true],
    ['setActiveCircleID', (r) => r.setActiveCircleID(9), (r) => r.activeCircleID, 9],
    ['setMapTypeHome', (r) => r.setMapTypeHome(MapType.terrain), (r) => r.mapTypeHome, MapType.terrain],
    ['setFallbackEmail', (r) => r.setFallbackEmail(' A@B.C '), (r) => r.fallbackEmail, 'a@b.c'],
  ])('%s resolves false when IndexedDB refuses the write, and memory keeps the value', async (_name, write, read, value) => {
    const repo = await SharedPreferencesRepository.open();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replacing `put` on the prototype reaches whichever object store the repository opens, so
    // every write fails as it would with a full quota.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota is used up', 'QuotaExceededError');
    });
    // A refused write must resolve to false instead of rejecting, because many callers drop the
    // promise with `void` and a rejection there would go unhandled.
    await expect(write(repo)).resolves.toBe(false);
    expect(read(repo)).toEqual(value);
    put.mockRestore();
    // Once `put` works again the same instance writes successfully, so one refused write does not
    // disable later ones.
    await expect(write(repo)).resolves.toBe(true);
  });

  it('takes only values of the stored type', async () => {
    const repo = await SharedPreferencesRepository.open();
    // @ts-expect-error a number goes to a text value
    void repo.setPendingInviteCode(5);
    // @ts-expect-error a text goes to a flag
    void repo.setIsFirstTime('no');
    // The type error covers compile time and the `TypeError` covers run time: assigning to a
    // property that has a getter but no setter throws in strict mode, which modules use.
    expect(() => {
      // @ts-expect-error the getters are read-only
      repo.howOld = 3;
    }).toThrow(TypeError);
    // The wrongly typed values got past the compiler through the expected errors, and reading them
    // still gives the defaults for a text and a flag.
    expect([repo.howOld, repo.pendingInviteCode, repo.isFirstTime]).toEqual([0, '', true]);
  });
});

describe("the entry's guess at a stored session", () => {
  // The guess looks just for a non-empty text under either key, while the loaded store also parses
  // the session token. They agree on these inputs; on a non-empty token that cannot be parsed, the
  // guess would say yes and the loaded store no.
  it.each([
    ['nothing stored', {}],
    ['a session token', { 'orlix.auth_token': LoginResponse.toJson(token) }],
    ['only its renewal', { 'orlix.authRefreshToken': 'refresh' }],
    ['an empty renewal', { 'orlix.authRefreshToken': '' }],
    ['other values only', { howOld: 12, 'orlix.authProvider': 'email' }],
  ])('agrees with the loaded store on %s', async (_case, values: Record<string, unknown>) => {
    await seed(values);
    // The guess takes a map of raw entries, as the page's entry has them before any repository
    // exists, so the map is built straight from the database.
    const raw = new Map(Object.entries(await rawEntries()));
    expect(entriesHoldSession(raw)).toBe((await reopen()).hasCachedSession());
  });
});
