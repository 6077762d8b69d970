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
  userId: number;
}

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
  readonly refreshTokens = new Map<string, { readonly userId: number; readonly exp: number }>();
  readonly avatars = new Map<string, Buffer>();
  readonly trackers: TrackerRecord[] = [];
  /** "viewer:member" pairs whose low-battery warnings the viewer switched off. */
  readonly lowBatteryMuted = new Set<string>();
  /** Invite links opened from an address, for the deferred-invite lookup of a fresh install. */
  readonly openedInviteLinks = new Map<string, { readonly token: string; readonly atMs: number }>();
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
      this.circles.delete(circle.id);
      for (const invite of this.invites) if (invite.circleId === circle.id) invite.used = true;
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

  /** Places made by the user or anyone sharing a circle with them. */
  placesVisibleTo(userId: number): PlaceRecord[] {
    const mates = this.circleMatesOf(userId);
    return [...this.places.values()].filter((p) => mates.has(p.ownerId));
  }

  addEvent(event: Omit<EventRecord, 'id'>): EventRecord {
    const record: EventRecord = { id: this.nextId('event'), ...event };
    this.events.push(record);
    return record;
  }

  /** Events about the user and their circle mates. */
  eventsVisibleTo(userId: number): EventRecord[] {
    const mates = this.circleMatesOf(userId);
    return this.events.filter((e) => mates.has(e.actor));
  }

  addHistory(userId: number, point: History): void {
    const points = this.history.get(userId) ?? [];
    points.push(point);
    this.history.set(userId, points);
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
