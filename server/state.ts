import type { History } from '../src/data/models/history/history';
import type { Ls } from '../src/data/models/ls/ls';

/** Roles of circle members. */
export const CircleRole = { owner: 1, parent: 2, child: 3 } as const;

export interface UserRecord {
  readonly id: number;
  name: string;
  email: string;
  avatar: string;
  isKid: boolean;
  /** 1 for phones that sign in as "android". */
  platform?: number;
  notifyLowBat: boolean;
  emailVerified: boolean;
  hideMe: boolean;
  /** The push registration token; kept, never printed or handed out. */
  pushToken?: string;
  /** When the address was last proven (epoch seconds): sessions issued until then live only on installs that proved it. */
  sessionsEndedAtSec?: number;
}

export interface Membership {
  readonly userId: number;
  role: number;
}

export interface CircleRecord {
  readonly id: number;
  name: string;
  color: string;
  members: Membership[];
}

export interface InviteRecord {
  readonly code: string;
  readonly token: string;
  readonly circleId: number;
  readonly role: number;
  readonly inviterId: number;
  /** Epoch seconds. */
  readonly exp: number;
  used: boolean;
}

export interface PlaceRecord {
  readonly id: number;
  readonly ownerId: number;
  /** The one circle whose members see the place; none for a maker without a circle, who alone sees it. */
  readonly circleId?: number;
  name: string;
  lat: number;
  lon: number;
  radius: number;
  danger: number;
  filter: number[];
  filterOut: number[];
}

export interface EventRecord {
  readonly id: number;
  readonly messageId: number;
  readonly actor: number;
  readonly placeId?: number;
  /** The circles it happened in; only their members see it (the actor alone when there are none). */
  readonly circleIds: readonly number[];
  readonly args: string[];
  readonly ts: number;
}

export interface EmailVerification {
  readonly requestId: string;
  readonly token: string;
  readonly email: string;
  readonly purpose: string;
  readonly createdAtMs: number;
  /** The account that asked for the link, when it was signed in. */
  readonly userId?: number;
  readonly stableDeviceId?: string;
  readonly installId?: string;
  verified: boolean;
}

export interface InstallRecord {
  readonly secret: string;
  readonly userId: number;
  /** The install opened an e-mail link of the account's address. */
  readonly verified: boolean;
}

/** How long the server keeps recorded points and events: the app shows the last two weeks, from midnight. */
export const RETENTION_SEC = 15 * 24 * 3600;
/** Points kept per member: two weeks at a point every 30 s. */
export const HISTORY_POINTS_LIMIT = 40_000;
/** Events kept in all. */
export const EVENTS_LIMIT = 100_000;

export interface TrackerRecord {
  readonly id: number;
  readonly userId: number;
  readonly circleId: number;
  readonly familyId: string;
  readonly displayName: string;
  readonly externalId: string;
  readonly apn: string;
  readonly password?: string;
  readonly status: string;
}

/** Kinds of event in the history (the app names them "push_<kind>_title"). */
export const EventKind = {
  arrived: 1,
  hasLeft: 2,
  dangerZone: 3,
  leftDanger: 4,
  lowBattery: 5,
  acceptedInvitation: 6,
  sos: 7,
  connectionLost: 8,
  diagnostic: 9,
  loudSignal: 10,
} as const;

/** Everything the server knows, in memory; lost when it stops. */
export class ServerState {
  readonly users = new Map<number, UserRecord>();
  readonly circles = new Map<number, CircleRecord>();
  readonly invites: InviteRecord[] = [];
  readonly places = new Map<number, PlaceRecord>();
  readonly events: EventRecord[] = [];
  readonly lastStates = new Map<number, Ls>();
  readonly history = new Map<number, History[]>();
  /** Stable device id (or device id) → the account that device signed in to last. */
  readonly devices = new Map<string, number>();
  readonly installs = new Map<string, InstallRecord>();
  readonly verifications = new Map<string, EmailVerification>();
  readonly refreshTokens = new Map<string, { readonly userId: number; readonly exp: number; readonly installId?: string }>();
  readonly avatars = new Map<string, Buffer>();
  readonly trackers: TrackerRecord[] = [];
  /** "viewer:member" pairs whose low-battery warnings the viewer switched off. */
  readonly lowBatteryMuted = new Set<string>();
  private readonly nextIds = new Map<string, number>();

  nextId(kind: 'user' | 'circle' | 'place' | 'event' | 'tracker'): number {
    const id = this.nextIds.get(kind) ?? 1;
    this.nextIds.set(kind, id + 1);
    return id;
  }

  addUser(fields: Partial<Omit<UserRecord, 'id'>> & { name: string }): UserRecord {
    const user: UserRecord = {
      id: this.nextId('user'),
      email: '',
      avatar: '',
      isKid: false,
      notifyLowBat: true,
      emailVerified: false,
      hideMe: false,
      ...fields,
    };
    this.users.set(user.id, user);
    return user;
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    if (wanted === '') return undefined;
    return [...this.users.values()].find((u) => u.email.toLowerCase() === wanted);
  }

  /** Removes the account and everything that only made sense with it. */
  deleteUser(userId: number): void {
    for (const circle of this.circlesOf(userId)) this.removeMember(circle, userId);
    this.freeAvatar(this.users.get(userId)?.avatar);
    this.users.delete(userId);
    this.lastStates.delete(userId);
    this.history.delete(userId);
    for (const [key, id] of this.devices) if (id === userId) this.devices.delete(key);
    for (const [key, install] of this.installs) if (install.userId === userId) this.installs.delete(key);
    for (const [key, refresh] of this.refreshTokens) if (refresh.userId === userId) this.refreshTokens.delete(key);
    for (const [id, place] of this.places) if (place.ownerId === userId) this.places.delete(id);
  }

  circlesOf(userId: number): CircleRecord[] {
    return [...this.circles.values()].filter((c) => c.members.some((m) => m.userId === userId));
  }

  /** Drops a picture of the server's own that nothing shows any more. */
  freeAvatar(path: string | undefined): void {
    if (path?.startsWith('avatar/')) this.avatars.delete(path.slice('avatar/'.length));
  }

  deleteCircle(circleId: number): void {
    this.circles.delete(circleId);
    for (const invite of this.invites) if (invite.circleId === circleId) invite.used = true;
    for (const [id, place] of this.places) if (place.circleId === circleId) this.places.delete(id);
  }

  isMember(circleId: number | undefined, userId: number): boolean {
    const circle = circleId === undefined ? undefined : this.circles.get(circleId);
    return circle !== undefined && this.roleIn(circle, userId) !== undefined;
  }

  /** A member who hides their location shows no position to anyone else. */
  hidesPosition(userId: number): boolean {
    return this.users.get(userId)?.hideMe === true || this.lastStates.get(userId)?.hide === true;
  }

  roleIn(circle: CircleRecord, userId: number): number | undefined {
    return circle.members.find((m) => m.userId === userId)?.role;
  }

  /** Owners and parents may change a circle and its members. */
  canManage(circle: CircleRecord, userId: number): boolean {
    const role = this.roleIn(circle, userId);
    return role === CircleRole.owner || role === CircleRole.parent;
  }

  /** The user and everyone who shares a circle with them. */
  circleMatesOf(userId: number): Set<number> {
    const mates = new Set<number>(this.users.has(userId) ? [userId] : []);
    for (const circle of this.circlesOf(userId)) for (const m of circle.members) mates.add(m.userId);
    return mates;
  }

  canSee(viewerId: number, userId: number): boolean {
    return this.circleMatesOf(viewerId).has(userId);
  }

  /** Whether the viewer may rename the member or change their picture: their own, or a child of a circle they manage. */
  canEditProfile(viewerId: number, userId: number): boolean {
    if (viewerId === userId) return true;
    return this.circlesOf(userId).some((c) => this.canManage(c, viewerId) && this.roleIn(c, userId) === CircleRole.child);
  }

  createCircle(ownerId: number, name: string, color: string): CircleRecord {
    const circle: CircleRecord = { id: this.nextId('circle'), name, color, members: [{ userId: ownerId, role: CircleRole.owner }] };
    this.circles.set(circle.id, circle);
    return circle;
  }

  addMember(circle: CircleRecord, userId: number, role: number): void {
    if (this.roleIn(circle, userId) === undefined) circle.members.push({ userId, role });
  }

  /** Takes a member out; an owner who leaves hands the circle on, and an empty circle is gone. */
  removeMember(circle: CircleRecord, userId: number): void {
    const leaving = this.roleIn(circle, userId);
    circle.members = circle.members.filter((m) => m.userId !== userId);
    if (circle.members.length === 0) {
      this.deleteCircle(circle.id);
      return;
    }
    if (leaving === CircleRole.owner && !circle.members.some((m) => m.role === CircleRole.owner)) {
      const heir = circle.members.find((m) => m.role === CircleRole.parent) ?? circle.members[0];
      heir.role = CircleRole.owner;
    }
  }

  /** A new invite replaces the circle's pending one. */
  addInvite(invite: InviteRecord): void {
    this.cancelInvite(invite.circleId);
    this.invites.push(invite);
  }

  cancelInvite(circleId: number): boolean {
    let cancelled = false;
    for (const invite of this.invites) {
      if (invite.circleId === circleId && !invite.used) {
        invite.used = true;
        cancelled = true;
      }
    }
    return cancelled;
  }

  /** The invite a typed code or a link's token names: the token exactly, the code as the app normalises it. */
  findInvite(codeOrToken: string): InviteRecord | undefined {
    const text = codeOrToken.trim();
    if (text === '') return undefined;
    const byToken = this.invites.filter((i) => i.token === text);
    const normalized = normalizeInviteCode(text);
    const candidates = byToken.length > 0 ? byToken : this.invites.filter((i) => i.code === normalized);
    // A code may come round again once its invite is spent; the live one wins.
    return candidates.find((i) => !i.used) ?? candidates[candidates.length - 1];
  }

  /** The places of the user's circles, and those the user made without a circle. */
  placesVisibleTo(userId: number): PlaceRecord[] {
    return [...this.places.values()].filter((p) => (p.circleId === undefined ? p.ownerId === userId : this.isMember(p.circleId, userId)));
  }

  /** Records an event in the circles the actor is in now, unless it names its own. */
  addEvent(event: Omit<EventRecord, 'id' | 'circleIds'> & { readonly circleIds?: readonly number[] }): EventRecord {
    const circleIds = event.circleIds ?? this.circlesOf(event.actor).map((c) => c.id);
    const record: EventRecord = { id: this.nextId('event'), ...event, circleIds };
    this.events.push(record);
    if (this.events.length > EVENTS_LIMIT) this.events.splice(0, this.events.length - EVENTS_LIMIT);
    return record;
  }

  /** Events of the circles the user is in now; events in no circle only to their actor. */
  eventsVisibleTo(userId: number): EventRecord[] {
    const mine = new Set(this.circlesOf(userId).map((c) => c.id));
    return this.events.filter((e) => (e.circleIds.length === 0 ? e.actor === userId : e.circleIds.some((id) => mine.has(id))));
  }

  addHistory(userId: number, point: History): void {
    const points = this.history.get(userId) ?? [];
    points.push(point);
    this.history.set(userId, points);
  }

  /** Forgets points and events older than the retention window, and the oldest points beyond the limit. */
  trimRecords(userId: number, nowSec: number): void {
    const since = nowSec - RETENTION_SEC;
    const points = this.history.get(userId);
    if (points) {
      const kept = points.filter((p) => p.ts >= since);
      this.history.set(userId, kept.length > HISTORY_POINTS_LIMIT ? kept.slice(-HISTORY_POINTS_LIMIT) : kept);
    }
    let kept = 0;
    for (const event of this.events) if (event.ts >= since) this.events[kept++] = event;
    this.events.length = kept;
  }

  /** The account an install is bound to, when the secret is the one it was bound with. */
  installUser(installId: string, secret: string): UserRecord | undefined {
    const install = this.installs.get(installId);
    return install && install.secret === secret ? this.users.get(install.userId) : undefined;
  }

  /**
   * The account's address was just proven: sessions issued until now live on only where they were
   * issued to an install that proved it, and every other install loses the account.
   */
  endUnprovenSessions(user: UserRecord, nowSec: number): void {
    user.sessionsEndedAtSec = nowSec;
    for (const [token, refresh] of this.refreshTokens) {
      if (refresh.userId === user.id && !this.provenInstall(user.id, refresh.installId)) this.refreshTokens.delete(token);
    }
    for (const [id, install] of this.installs) if (install.userId === user.id && !install.verified) this.installs.delete(id);
  }

  /** Whether a session issued at `iat` (epoch seconds) to that install still counts. */
  sessionLive(user: UserRecord, iat: number, installId: string | undefined): boolean {
    if (user.sessionsEndedAtSec === undefined || iat > user.sessionsEndedAtSec) return true;
    return this.provenInstall(user.id, installId);
  }

  private provenInstall(userId: number, installId: string | undefined): boolean {
    const install = installId === undefined ? undefined : this.installs.get(installId);
    return install?.userId === userId && install.verified;
  }

  bindDevice(deviceIds: readonly (string | undefined)[], userId: number): void {
    for (const id of deviceIds) if (id) this.devices.set(id, userId);
  }

  deviceUser(deviceIds: readonly (string | undefined)[]): UserRecord | undefined {
    for (const id of deviceIds) {
      const userId = id ? this.devices.get(id) : undefined;
      const user = userId === undefined ? undefined : this.users.get(userId);
      if (user) return user;
    }
    return undefined;
  }
}

/** The app's own normalisation of a typed invite code: letters and digits only, in upper case. */
export function normalizeInviteCode(code: string): string {
  return code.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}
