// The records the stores read and write, and the numbers that bound them.

/** Roles of circle members. */
export const CircleRole = { owner: 1, parent: 2, child: 3 } as const;

export interface UserRecord {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly avatar: string;
  readonly isKid: boolean;
  /** 1 for phones that sign in as "android". */
  readonly platform?: number;
  readonly notifyLowBat: boolean;
  readonly emailVerified: boolean;
  readonly hideMe: boolean;
  /** The push registration token; kept, never printed or handed out. */
  readonly pushToken?: string;
  /** When the address was last proven (epoch seconds): sessions issued until then live only on installs that proved it. */
  readonly sessionsEndedAtSec?: number;
}

export interface Membership {
  readonly userId: number;
  readonly role: number;
}

export interface CircleRecord {
  readonly id: number;
  readonly name: string;
  readonly color: string;
  readonly members: Membership[];
}

export interface InviteRecord {
  readonly code: string;
  readonly token: string;
  readonly circleId: number;
  readonly role: number;
  readonly inviterId: number;
  /** Epoch seconds. */
  readonly exp: number;
  readonly used: boolean;
}

export interface PlaceRecord {
  readonly id: number;
  readonly ownerId: number;
  /** The one circle whose members see the place; none for a maker without a circle, who alone sees it. */
  readonly circleId?: number;
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  readonly radius: number;
  readonly danger: number;
  readonly filter: number[];
  readonly filterOut: number[];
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
  /** The install that asked for the link. */
  readonly installId?: string;
  readonly verified: boolean;
  /** The install that opened the link. */
  readonly openedByInstallId?: string;
}

export interface InstallRecord {
  readonly secret: string;
  readonly userId: number;
  /** The install opened an e-mail link of the account's address. */
  readonly verified: boolean;
}

/** How long an e-mail link can be opened (milliseconds); unopened ones are deleted after that. */
export const EMAIL_LINK_LIFETIME_MS = 60 * 60 * 1000;

/** How long the server keeps recorded points and events: the app shows the last two weeks, from midnight. */
export const RETENTION_SEC = 15 * 24 * 3600;
/** Points kept per member: two weeks at a point every 30 s. */
export const HISTORY_POINTS_LIMIT = 40_000;
/**
 * Events kept per circle, the oldest beyond it going first, and per member of the events only that
 * member sees: two weeks of a busy family's arrivals, departures and warnings several times over.
 * Never a count across families, so one account's events cannot push out another family's.
 */
export const CIRCLE_EVENTS_LIMIT = 10_000;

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

/** The app's own normalisation of a typed invite code: letters and digits only, in upper case. */
export function normalizeInviteCode(code: string): string {
  return code.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}
