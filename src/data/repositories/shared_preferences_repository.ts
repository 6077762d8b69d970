import { del, get, set, update, type UseStore } from 'idb-keyval';
import { Subject, type Observable } from 'rxjs';
import { TrackingModeId } from '../../background_location/tracking_mode_id';
import type { Circles } from '../models/circle/circles';
import { CirclesResponse } from '../models/circle/circles_response';
import { MapType } from '../models/map_type';
import { LoginResponse } from '../models/user/login/login_response';
import { AUTH_REFRESH_TOKEN_KEY, AUTH_TOKEN_KEY, prefixed } from './session_keys';
import { readStoredEntries, type StoredEntries } from './preferences_database';

/** Read access to the loaded store, for the few readers that read a key themselves. */
export interface Preferences {
  /** Each gives null when the key is absent or holds a value of another type. */
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): readonly string[] | null;
}

type StoredValue = boolean | number | string | readonly string[];

/** The whole store held in memory, written through to IndexedDB in the background. */
class LoadedStore implements Preferences {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly database: UseStore,
  ) {}

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return Number.isInteger(value) ? (value as number) : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): readonly string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  }

  /** Memory changes at once; the promise tells whether IndexedDB took the value. */
  write(key: string, value: StoredValue): Promise<boolean> {
    const kept = Array.isArray(value) ? Object.freeze([...value]) : value;
    this.values.set(key, kept);
    return settle(set(key, kept, this.database), key);
  }

  /** Reads one key from IndexedDB again: another tab or the service worker may have written it. */
  async reread(key: string): Promise<void> {
    const value = await get<unknown>(key, this.database);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  /**
   * Changes a list in one IndexedDB transaction: writers in other tabs and the service worker
   * never lose each other's changes, whether or not they hold a lock. Gives the list now stored.
   */
  async updateStringList(key: string, change: (current: readonly string[]) => readonly string[]): Promise<readonly string[]> {
    let next: readonly string[] = [];
    await update<unknown>(
      key,
      (stored) => {
        const current = Array.isArray(stored) ? stored.filter((item): item is string => typeof item === 'string') : [];
        next = Object.freeze([...change(current)]);
        return next;
      },
      this.database,
    );
    this.values.set(key, next);
    return next;
  }

  /** The keys held now that start with `prefix`. */
  keysStartingWith(prefix: string): string[] {
    return [...this.values.keys()].filter((key) => key.startsWith(prefix));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return settle(del(key, this.database), key);
  }
}

// Writes are often dropped by their callers, so a failed one is logged (key only) and resolves false.
function settle(write: Promise<void>, key: string): Promise<boolean> {
  return write.then(
    () => true,
    (error: unknown) => {
      console.warn(`Local store: writing "${key}" failed`, error);
      return false;
    },
  );
}

/** One stored value: its key, its type and its default. */
interface Pref<T> {
  read(store: LoadedStore): T;
  write(store: LoadedStore, value: T): Promise<boolean>;
}

/** A stored value of one runtime type; `normalize` shapes what is written. */
function typedPref<T extends StoredValue>(
  key: string,
  readStored: (store: LoadedStore, key: string) => T | null,
  fallback: T,
  normalize: (value: T) => T = (value) => value,
): Pref<T> {
  return {
    read: (store) => readStored(store, key) ?? fallback,
    write: (store, value) => store.write(key, normalize(value)),
  };
}

function boolPref(key: string, fallback: boolean): Pref<boolean> {
  return typedPref(key, (store, name) => store.getBool(name), fallback);
}

function intPref(key: string, fallback: number): Pref<number> {
  return typedPref(key, (store, name) => store.getInt(name), fallback);
}

function textPref(key: string, normalize?: (value: string) => string): Pref<string> {
  return typedPref(key, (store, name) => store.getString(name), '', normalize);
}

/** A value of a numeric enum, stored as its index; an index outside the enum reads as the default. */
function indexPref<E extends number>(key: string, values: Record<number, string>, fallback: E): Pref<E> {
  return typedPref(
    key,
    (store, name) => {
      const index = store.getInt(name);
      return index !== null && typeof values[index] === 'string' ? (index as E) : null;
    },
    fallback,
  );
}

const PENDING_INVITE_CIRCLE_IDS_KEY = prefixed('pendingInviteCircleIds');
const PENDING_INVITE_MEMBER_COUNTS_KEY = prefixed('pendingInviteMemberCounts');

const CIRCLE_MEMBER_ORDER_PREFIX = prefixed('circleMemberOrder.');
const STARTUP_CIRCLES_KEY = prefixed('startupCircles');

function circleMemberOrderKey(circleId: number): string {
  return `${CIRCLE_MEMBER_ORDER_PREFIX}${circleId}`;
}

const PREF = {
  isFirstTime: boolPref('isFirstTime', true),
  isAppModeChoiceMade: boolPref('isAppModeChoiceMade', false),
  // Read as "isKid" through `preferences` too, with the same default.
  isKid: boolPref('isKid', false),
  howOld: intPref('howOld', 0),
  isDisclosureShownPrivacy: boolPref('isDisclosureShownPrivacy', false),
  isCongratulationShown: boolPref('isCongratulationShown', false),
  isDebugMode: boolPref('isDebugMode', false),
  trackingModeId: indexPref<TrackingModeId>('trackingModeId', TrackingModeId, TrackingModeId.NORMAL),
  activeCircleID: intPref('activeCircleID', 0),
  mapTypeHome: indexPref<MapType>('mapTypeHome', MapType, MapType.normal),
  mapTypePlaces: indexPref<MapType>('mapTypePlaces', MapType, MapType.normal),
  mapTypeHistory: indexPref<MapType>('mapTypeHistory', MapType, MapType.normal),
  pendingInviteToken: textPref('pendingInviteToken'),
  pendingInviteCode: textPref('pendingInviteCode'),
  pendingInviteInviterName: textPref('pendingInviteInviterName'),
  pendingInviteCircleName: textPref('pendingInviteCircleName'),
  pendingInviteRole: textPref('pendingInviteRole'),
  pendingEmailLink: textPref('pendingEmailLink'),
  handledInstallReferrerInviteToken: textPref('handledInstallReferrerInviteToken'),
  authRefreshToken: textPref(AUTH_REFRESH_TOKEN_KEY),
  authEmailVerified: boolPref(prefixed('authEmailVerified'), false),
  authProvider: textPref(prefixed('authProvider')),
  fallbackEmail: textPref(prefixed('fallbackEmail'), (value) => value.trim().toLowerCase()),
  fallbackPhone: textPref(prefixed('fallbackPhone'), (value) => value.trim()),
  emailVerificationRequestId: textPref(prefixed('emailVerificationRequestId')),
  emailVerificationRequestedAtMs: intPref(prefixed('emailVerificationRequestedAtMs'), 0),
  emailReminderShownAtMs: intPref(prefixed('emailReminderShownAtMs'), 0),
  emailRecoveryLinkHandlingUntilMs: intPref(prefixed('emailRecoveryLinkHandlingUntilMs'), 0),
  ignoredKnownDeviceStableId: textPref(prefixed('ignoredKnownDeviceStableId')),
  localInstallId: textPref(prefixed('localInstallId')),
  localInstallSecret: textPref(prefixed('localInstallSecret')),
  showLocation: boolPref(prefixed('showLocation'), true),
  showAccuracyOnMap: boolPref(prefixed('AccuracyOnMap'), true),
  showPlacesOnMap: boolPref(prefixed('showPlacesOnMap'), true),
  isShowedDisableBatteryOptDialog: boolPref(prefixed('showedDisableBatteryOptDialog'), false),
  isBatteryOptWasDisabledOnPrevStart: boolPref(prefixed('batteryOptDisabledOnPrevStart'), false),
  blackBoxEnabled: boolPref(prefixed('blackBoxEnabled'), true),
  // The language the page last spoke and its event texts, for notifications shown without a page.
  notificationTexts: textPref(prefixed('notificationTexts')),
} as const;

type PrefTable = typeof PREF;
type PrefName = keyof PrefTable;
type PrefValue<K extends PrefName> = PrefTable[K] extends Pref<infer T> ? T : never;

/** One getter per stored value, reading its default when the key is absent or holds another type. */
export type PrefGetters = { readonly [K in PrefName]: PrefValue<K> };

/** One `setX` per stored value; each resolves to whether IndexedDB took the value. */
export type PrefSetters = { [K in PrefName as `set${Capitalize<K>}`]: (value: PrefValue<K>) => Promise<boolean> };

// Written only by their setters and removed by the clearing operations.
const AUTH_REFRESH_EXP_KEY = prefixed('authRefreshExp');
const BLACK_BOX_STATUS_QUEUE_KEY = prefixed('blackBoxStatusQueue');

const SESSION_METADATA_KEYS = [
  AUTH_REFRESH_TOKEN_KEY,
  AUTH_REFRESH_EXP_KEY,
  prefixed('authEmailVerified'),
  prefixed('authProvider'),
  prefixed('fallbackPhone'),
];
const EMAIL_VERIFICATION_KEYS = [prefixed('emailVerificationRequestId'), prefixed('emailVerificationRequestedAtMs')];

/** A decimal integer as the store's lists hold it, or null. */
function parseDecimal(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function isId(value: number): boolean {
  return Number.isInteger(value) && value >= 1;
}

/** The ids that are at least 1, each once, first occurrence first. */
function cleanIds(ids: Iterable<number>): number[] {
  return [...new Set([...ids].filter(isId))];
}

/**
 * The app's local store of settings and session state: read into memory once by `open`, read
 * synchronously, written through to IndexedDB in the background. The root opens one for the page;
 * the service worker opens its own for each message.
 */
export class SharedPreferencesRepository implements PrefGetters, PrefSetters {
  private cachedAuthToken: LoginResponse | null = null;
  private readonly pendingInviteCircleIdsSubject = new Subject<readonly number[]>();

  // Made only by `open`, once the store is read: an instance always has its values.
  private constructor(private readonly store: LoadedStore) {}

  /** Reads the store as IndexedDB holds it now (or takes over a read already started) into a new instance. */
  static async open(read: Promise<StoredEntries> = readStoredEntries()): Promise<SharedPreferencesRepository> {
    const { values, database } = await read;
    return new SharedPreferencesRepository(new LoadedStore(values, database));
  }

  // One getter and one setter per entry of the table; `implements` checks that none is missing.
  get isFirstTime(): boolean {
    return PREF.isFirstTime.read(this.store);
  }
  setIsFirstTime(value: boolean): Promise<boolean> {
    return PREF.isFirstTime.write(this.store, value);
  }

  get isAppModeChoiceMade(): boolean {
    return PREF.isAppModeChoiceMade.read(this.store);
  }
  setIsAppModeChoiceMade(value: boolean): Promise<boolean> {
    return PREF.isAppModeChoiceMade.write(this.store, value);
  }

  get isKid(): boolean {
    return PREF.isKid.read(this.store);
  }
  setIsKid(value: boolean): Promise<boolean> {
    return PREF.isKid.write(this.store, value);
  }

  get howOld(): number {
    return PREF.howOld.read(this.store);
  }
  setHowOld(value: number): Promise<boolean> {
    return PREF.howOld.write(this.store, value);
  }

  get isDisclosureShownPrivacy(): boolean {
    return PREF.isDisclosureShownPrivacy.read(this.store);
  }
  setIsDisclosureShownPrivacy(value: boolean): Promise<boolean> {
    return PREF.isDisclosureShownPrivacy.write(this.store, value);
  }

  get isCongratulationShown(): boolean {
    return PREF.isCongratulationShown.read(this.store);
  }
  setIsCongratulationShown(value: boolean): Promise<boolean> {
    return PREF.isCongratulationShown.write(this.store, value);
  }

  get isDebugMode(): boolean {
    return PREF.isDebugMode.read(this.store);
  }
  setIsDebugMode(value: boolean): Promise<boolean> {
    return PREF.isDebugMode.write(this.store, value);
  }

  get trackingModeId(): TrackingModeId {
    return PREF.trackingModeId.read(this.store);
  }
  setTrackingModeId(value: TrackingModeId): Promise<boolean> {
    return PREF.trackingModeId.write(this.store, value);
  }

  get activeCircleID(): number {
    return PREF.activeCircleID.read(this.store);
  }
  setActiveCircleID(value: number): Promise<boolean> {
    return PREF.activeCircleID.write(this.store, value);
  }

  get mapTypeHome(): MapType {
    return PREF.mapTypeHome.read(this.store);
  }
  setMapTypeHome(value: MapType): Promise<boolean> {
    return PREF.mapTypeHome.write(this.store, value);
  }

  get mapTypePlaces(): MapType {
    return PREF.mapTypePlaces.read(this.store);
  }
  setMapTypePlaces(value: MapType): Promise<boolean> {
    return PREF.mapTypePlaces.write(this.store, value);
  }

  get mapTypeHistory(): MapType {
    return PREF.mapTypeHistory.read(this.store);
  }
  setMapTypeHistory(value: MapType): Promise<boolean> {
    return PREF.mapTypeHistory.write(this.store, value);
  }

  get pendingInviteToken(): string {
    return PREF.pendingInviteToken.read(this.store);
  }
  setPendingInviteToken(value: string): Promise<boolean> {
    return PREF.pendingInviteToken.write(this.store, value);
  }

  get pendingInviteCode(): string {
    return PREF.pendingInviteCode.read(this.store);
  }
  setPendingInviteCode(value: string): Promise<boolean> {
    return PREF.pendingInviteCode.write(this.store, value);
  }

  get pendingInviteInviterName(): string {
    return PREF.pendingInviteInviterName.read(this.store);
  }
  setPendingInviteInviterName(value: string): Promise<boolean> {
    return PREF.pendingInviteInviterName.write(this.store, value);
  }

  get pendingInviteCircleName(): string {
    return PREF.pendingInviteCircleName.read(this.store);
  }
  setPendingInviteCircleName(value: string): Promise<boolean> {
    return PREF.pendingInviteCircleName.write(this.store, value);
  }

  get pendingInviteRole(): string {
    return PREF.pendingInviteRole.read(this.store);
  }
  setPendingInviteRole(value: string): Promise<boolean> {
    return PREF.pendingInviteRole.write(this.store, value);
  }

  get pendingEmailLink(): string {
    return PREF.pendingEmailLink.read(this.store);
  }
  setPendingEmailLink(value: string): Promise<boolean> {
    return PREF.pendingEmailLink.write(this.store, value);
  }

  get handledInstallReferrerInviteToken(): string {
    return PREF.handledInstallReferrerInviteToken.read(this.store);
  }
  setHandledInstallReferrerInviteToken(value: string): Promise<boolean> {
    return PREF.handledInstallReferrerInviteToken.write(this.store, value);
  }

  get authRefreshToken(): string {
    return PREF.authRefreshToken.read(this.store);
  }
  setAuthRefreshToken(value: string): Promise<boolean> {
    return PREF.authRefreshToken.write(this.store, value);
  }

  get authEmailVerified(): boolean {
    return PREF.authEmailVerified.read(this.store);
  }
  setAuthEmailVerified(value: boolean): Promise<boolean> {
    return PREF.authEmailVerified.write(this.store, value);
  }

  get authProvider(): string {
    return PREF.authProvider.read(this.store);
  }
  setAuthProvider(value: string): Promise<boolean> {
    return PREF.authProvider.write(this.store, value);
  }

  get fallbackEmail(): string {
    return PREF.fallbackEmail.read(this.store);
  }
  setFallbackEmail(value: string): Promise<boolean> {
    return PREF.fallbackEmail.write(this.store, value);
  }

  get fallbackPhone(): string {
    return PREF.fallbackPhone.read(this.store);
  }
  setFallbackPhone(value: string): Promise<boolean> {
    return PREF.fallbackPhone.write(this.store, value);
  }

  get emailVerificationRequestId(): string {
    return PREF.emailVerificationRequestId.read(this.store);
  }
  setEmailVerificationRequestId(value: string): Promise<boolean> {
    return PREF.emailVerificationRequestId.write(this.store, value);
  }

  get emailVerificationRequestedAtMs(): number {
    return PREF.emailVerificationRequestedAtMs.read(this.store);
  }
  setEmailVerificationRequestedAtMs(value: number): Promise<boolean> {
    return PREF.emailVerificationRequestedAtMs.write(this.store, value);
  }

  get emailReminderShownAtMs(): number {
    return PREF.emailReminderShownAtMs.read(this.store);
  }
  setEmailReminderShownAtMs(value: number): Promise<boolean> {
    return PREF.emailReminderShownAtMs.write(this.store, value);
  }

  get emailRecoveryLinkHandlingUntilMs(): number {
    return PREF.emailRecoveryLinkHandlingUntilMs.read(this.store);
  }
  setEmailRecoveryLinkHandlingUntilMs(value: number): Promise<boolean> {
    return PREF.emailRecoveryLinkHandlingUntilMs.write(this.store, value);
  }

  get ignoredKnownDeviceStableId(): string {
    return PREF.ignoredKnownDeviceStableId.read(this.store);
  }
  setIgnoredKnownDeviceStableId(value: string): Promise<boolean> {
    return PREF.ignoredKnownDeviceStableId.write(this.store, value);
  }

  get localInstallId(): string {
    return PREF.localInstallId.read(this.store);
  }
  setLocalInstallId(value: string): Promise<boolean> {
    return PREF.localInstallId.write(this.store, value);
  }

  get localInstallSecret(): string {
    return PREF.localInstallSecret.read(this.store);
  }
  setLocalInstallSecret(value: string): Promise<boolean> {
    return PREF.localInstallSecret.write(this.store, value);
  }

  get showLocation(): boolean {
    return PREF.showLocation.read(this.store);
  }
  setShowLocation(value: boolean): Promise<boolean> {
    return PREF.showLocation.write(this.store, value);
  }

  get showAccuracyOnMap(): boolean {
    return PREF.showAccuracyOnMap.read(this.store);
  }
  setShowAccuracyOnMap(value: boolean): Promise<boolean> {
    return PREF.showAccuracyOnMap.write(this.store, value);
  }

  get showPlacesOnMap(): boolean {
    return PREF.showPlacesOnMap.read(this.store);
  }
  setShowPlacesOnMap(value: boolean): Promise<boolean> {
    return PREF.showPlacesOnMap.write(this.store, value);
  }

  get isShowedDisableBatteryOptDialog(): boolean {
    return PREF.isShowedDisableBatteryOptDialog.read(this.store);
  }
  setIsShowedDisableBatteryOptDialog(value: boolean): Promise<boolean> {
    return PREF.isShowedDisableBatteryOptDialog.write(this.store, value);
  }

  get isBatteryOptWasDisabledOnPrevStart(): boolean {
    return PREF.isBatteryOptWasDisabledOnPrevStart.read(this.store);
  }
  setIsBatteryOptWasDisabledOnPrevStart(value: boolean): Promise<boolean> {
    return PREF.isBatteryOptWasDisabledOnPrevStart.write(this.store, value);
  }

  get blackBoxEnabled(): boolean {
    return PREF.blackBoxEnabled.read(this.store);
  }
  setBlackBoxEnabled(value: boolean): Promise<boolean> {
    return PREF.blackBoxEnabled.write(this.store, value);
  }

  get notificationTexts(): string {
    return PREF.notificationTexts.read(this.store);
  }
  setNotificationTexts(value: string): Promise<boolean> {
    return PREF.notificationTexts.write(this.store, value);
  }

  /** The loaded store, for readers that read a key themselves (with the same defaults). */
  get preferences(): Preferences {
    return this.store;
  }

  /** The session token: cached once read; a stored text that is not a session token reads as none. */
  getAuthToken(): LoginResponse | null {
    if (this.cachedAuthToken) return this.cachedAuthToken;
    const text = this.store.getString(AUTH_TOKEN_KEY);
    let token: LoginResponse | null = null;
    if (text !== null) {
      try {
        token = LoginResponse.fromJson(text);
      } catch {
        // Kept stored until the next setAuthToken; never logged, it may hold the token.
      }
    }
    this.cachedAuthToken = token;
    return token;
  }

  /** Stores the session token (or removes it for null) without waiting for the write. */
  setAuthToken(token: LoginResponse | null): void {
    const store = this.store;
    if (token) void store.write(AUTH_TOKEN_KEY, LoginResponse.toJson(token));
    else void store.remove(AUTH_TOKEN_KEY);
    this.cachedAuthToken = token;
  }

  /** The session token and the refresh token as IndexedDB holds them now: another tab may have renewed or ended the session. */
  async rereadSession(): Promise<void> {
    await Promise.all([this.store.reread(AUTH_TOKEN_KEY), this.store.reread(AUTH_REFRESH_TOKEN_KEY)]);
    this.cachedAuthToken = null;
  }

  /** A session to resume: a cached session token or a refresh token. */
  hasCachedSession(): boolean {
    return this.getAuthToken() !== null || this.authRefreshToken !== '';
  }

  /** Written as the server or the location service sends it; nothing reads it back. */
  setAuthRefreshExp(value: number): Promise<boolean> {
    return this.store.write(AUTH_REFRESH_EXP_KEY, value);
  }

  /** The offline status queue, oldest first. */
  get blackBoxStatusQueue(): readonly string[] {
    return this.store.getStringList(BLACK_BOX_STATUS_QUEUE_KEY) ?? [];
  }
  /** The queue as IndexedDB holds it now, with what other execution contexts wrote since loading. */
  async rereadBlackBoxStatusQueue(): Promise<readonly string[]> {
    await this.store.reread(BLACK_BOX_STATUS_QUEUE_KEY);
    return this.blackBoxStatusQueue;
  }
  setBlackBoxStatusQueue(queue: readonly string[]): Promise<boolean> {
    return this.store.write(BLACK_BOX_STATUS_QUEUE_KEY, queue);
  }
  /** Changes the stored queue in one transaction, so entries other tabs add meanwhile are never lost. */
  updateBlackBoxStatusQueue(change: (queue: readonly string[]) => readonly string[]): Promise<readonly string[]> {
    return this.store.updateStringList(BLACK_BOX_STATUS_QUEUE_KEY, change);
  }

  /** Removes the refresh token, its expiry, the verified flag, the provider, the phone and the verification request. */
  clearAuthSessionMetadata(): void {
    const store = this.store;
    for (const key of SESSION_METADATA_KEYS) void store.remove(key);
    this.clearEmailVerificationRequest();
  }

  clearEmailVerificationRequest(): void {
    const store = this.store;
    for (const key of EMAIL_VERIFICATION_KEYS) void store.remove(key);
  }

  /** Circles whose invite code was shown and not yet taken up; unreadable entries count as no id. */
  get pendingInviteCircleIds(): number[] {
    const texts = this.store.getStringList(PENDING_INVITE_CIRCLE_IDS_KEY) ?? [];
    return cleanIds(texts.map((text) => parseDecimal(text) ?? 0));
  }

  /** Stores the ids that are at least 1, once each, and publishes that list on the stream. */
  setPendingInviteCircleIds(ids: readonly number[]): void {
    const cleaned = cleanIds(ids);
    void this.store.write(PENDING_INVITE_CIRCLE_IDS_KEY, cleaned.map(String));
    this.pendingInviteCircleIdsSubject.next(cleaned);
  }

  /** Member count of each pending-invite circle when its code was shown; the last entry of an id wins. */
  get pendingInviteMemberCounts(): Map<number, number> {
    const counts = new Map<number, number>();
    for (const text of this.store.getStringList(PENDING_INVITE_MEMBER_COUNTS_KEY) ?? []) {
      const parts = text.split(':');
      if (parts.length !== 2) continue;
      const [id, count] = parts.map(parseDecimal);
      if (id !== null && count !== null && isId(id)) counts.set(id, count);
    }
    return counts;
  }

  /** Stores "id:count" for every entry with an id of at least 1 and a count of at least 0. */
  setPendingInviteMemberCounts(counts: ReadonlyMap<number, number>): void {
    const texts = [...counts]
      .filter(([id, count]) => isId(id) && Number.isInteger(count) && count >= 0)
      .map(([id, count]) => `${id}:${count}`);
    void this.store.write(PENDING_INVITE_MEMBER_COUNTS_KEY, texts);
  }

  /** Always publishes the id list, also when `circleId` is not an id or is already pending. */
  addPendingInviteCircleId(circleId: number, memberCount?: number): void {
    const ids = new Set(this.pendingInviteCircleIds);
    if (isId(circleId)) ids.add(circleId);
    this.setPendingInviteCircleIds([...ids]);
    if (isId(circleId) && memberCount !== undefined) {
      const counts = this.pendingInviteMemberCounts;
      counts.set(circleId, memberCount);
      this.setPendingInviteMemberCounts(counts);
    }
  }

  removePendingInviteCircleId(circleId: number): void {
    this.setPendingInviteCircleIds(this.pendingInviteCircleIds.filter((id) => id !== circleId));
    const counts = this.pendingInviteMemberCounts;
    counts.delete(circleId);
    this.setPendingInviteMemberCounts(counts);
  }

  get hasPendingInvite(): boolean {
    return this.pendingInviteToken.trim() !== '' || this.pendingInviteCode.trim() !== '';
  }

  /** Every write of the pending-invite ids, as the cleaned list; only writes after subscribing. */
  get pendingInviteCircleIdsStream(): Observable<readonly number[]> {
    return this.pendingInviteCircleIdsSubject.asObservable();
  }

  /** `members` in the circle's saved order; members the saved order does not name follow in their given order. */
  circleMemberOrder(circleId: number, members: readonly number[]): number[] {
    if (circleId <= 0 || members.length === 0) return [...members];
    const remaining = new Set(members);
    const ordered: number[] = [];
    for (const text of this.store.getStringList(circleMemberOrderKey(circleId)) ?? []) {
      const id = parseDecimal(text);
      if (id === null || !remaining.has(id)) continue;
      remaining.delete(id);
      ordered.push(id);
    }
    return [...ordered, ...members.filter((id) => remaining.has(id))];
  }

  setCircleMemberOrder(circleId: number, userIds: readonly number[]): void {
    if (circleId <= 0) return;
    void this.store.write(circleMemberOrderKey(circleId), cleanIds(userIds).map(String));
  }

  /** Forgets the member order of every circle, as a sign-out does. */
  clearCircleMemberOrders(): void {
    for (const key of this.store.keysStartingWith(CIRCLE_MEMBER_ORDER_PREFIX)) void this.store.remove(key);
  }

  /** The circle list of the last reload, which the next start shows until its own reload answers; none when absent or unreadable. */
  get startupCircles(): readonly Circles[] {
    const text = this.store.getString(STARTUP_CIRCLES_KEY);
    if (text === null) return [];
    try {
      return CirclesResponse.fromJson(text).circles;
    } catch {
      return [];
    }
  }

  /** Keeps `circles` for the next start; an unchanged list is not written again. */
  setStartupCircles(circles: readonly Circles[]): void {
    const text = CirclesResponse.toJson(CirclesResponse.build({ circles }));
    if (this.store.getString(STARTUP_CIRCLES_KEY) !== text) void this.store.write(STARTUP_CIRCLES_KEY, text);
  }

  clearStartupCircles(): void {
    void this.store.remove(STARTUP_CIRCLES_KEY);
  }
}
