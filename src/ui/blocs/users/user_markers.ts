import type { Timers } from '../../../core/timers';
import { diagnosticIssues, type Ls } from '../../../data/models/ls/ls';
import type { Users } from '../../../data/models/user/users';
import type { ImageCache } from '../../../platform/image_cache/image_cache';
import type { Pixels, Raster } from '../../../platform/raster/raster';
import { resolveAvatar } from '../../helpers/avatar_reference';
import { markerPicture, type MarkerPicture } from '../../helpers/marker_icon';
import { Palette } from '../../helpers/palette';
import type { Color } from '../../helpers/utils';

export const DROP_ASSET = 'images/main/user-location.png';
export const CHILD_AVATAR_ASSET = 'images/avatars/avatar1.png';
export const OTHER_AVATAR_ASSET = 'images/avatars/avatar2.png';

/**
 * The drop picture and every measure of the drawing below are the device pixels of a screen with
 * 3 of them to a CSS pixel: a marker is drawn so, then scaled to the screen's own ratio, and so
 * shows at one CSS size on every screen.
 */
export const MARKER_DRAWING_PIXEL_RATIO = 3;
const AVATAR_SIDE = 132;
/** The avatar disc's top is this far below c, which centres it in the drop's ring (whose top the drop keeps whole). */
const DISC_DROP = 1;
const BADGE_TOP = 107;
const BADGE_RIGHT_GAP = 4;
const BADGE_RING = 3;
const BATCH_WINDOW_MS = 80;

/** A status disc: its colour and text (empty: none). */
export interface UserMarkerStatusBadge {
  readonly color: Color;
  readonly text: string;
}

/** A member's badge and the key under which markers with that status are memoised. */
export interface MarkerStatus {
  readonly badge: UserMarkerStatusBadge;
  readonly key: string;
}

export interface UserMarkersDeps {
  readonly raster: Raster;
  /** The bytes of a picture shipped with the app; none when it is missing. */
  readonly loadAsset: (path: string) => Promise<Uint8Array | null>;
  readonly avatarCache: ImageCache;
  readonly apiBaseUrl: string;
  readonly isMe: (userId: number) => boolean;
  /** The own phone's current problem count. */
  readonly ownProblemsCount: () => number;
  readonly timers: Timers;
  readonly now: () => number;
  /** Hands a batch of plain markers to the members machine. */
  readonly deliver: (markers: ReadonlyMap<number, MarkerPicture>) => void;
  readonly isClosed: () => boolean;
}

/** What the markers need of the platform; the members machine adds its own hooks. */
export type MarkerPlatform = Pick<UserMarkersDeps, 'raster' | 'loadAsset' | 'avatarCache' | 'apiBaseUrl' | 'timers' | 'now'>;

/** Whole minutes since `ts` (epoch seconds): over a day 2, over an hour 1, else (the future too) 0. */
export function freshnessLevel(ts: number, nowMs: number): 0 | 1 | 2 {
  const minutes = Math.trunc((nowMs / 1000 - ts) / 60);
  if (minutes > 1440) return 2;
  if (minutes > 60) return 1;
  return 0;
}

/** The first rule that applies wins: SOS, paused, battery, then freshness with the problem count. */
export function markerStatus(lastState: Ls, hasRecentSos: boolean, problems: number, nowMs: number): MarkerStatus {
  if (hasRecentSos) return { badge: { color: Palette.red, text: 'SOS' }, key: 'sos' };
  if (lastState.hide === true) return { badge: { color: Palette.grey, text: 'II' }, key: 'pause' };
  const charging = lastState.charge === true;
  if (!charging && lastState.bat <= 10) return { badge: { color: Palette.red, text: '!' }, key: 'battery-critical' };
  if (!charging && lastState.bat <= 20) return { badge: { color: Palette.amber, text: '!' }, key: 'battery-low' };
  const level = freshnessLevel(lastState.ts, nowMs);
  const key = `freshness-${level}-diag-${problems}`;
  if (problems === 0) return { badge: { color: [Palette.teal, Palette.amber, Palette.red][level], text: '' }, key };
  return { badge: { color: level === 2 ? Palette.red : Palette.amber, text: String(problems) }, key };
}

/** Copies the pixels strictly inside the square's inscribed circle, unblended, with its corner at (left, top). */
export function writeDisc(target: Pixels, square: Pixels, left: number, top: number): void {
  const r = square.width / 2;
  for (let y = 0; y < square.height; y++) {
    const ty = y + top;
    if (ty < 0 || ty >= target.height) continue;
    // The row's inside is one run: (r - x)² < r² - (r - y)².
    const room = r * r - (r - y) ** 2;
    if (room <= 0) continue;
    const half = Math.sqrt(room);
    let from = Math.max(0, Math.floor(r - half));
    while ((r - from) ** 2 >= room) from++;
    let to = Math.min(square.width - 1, Math.ceil(r + half));
    while ((r - to) ** 2 >= room) to--;
    from = Math.max(from, -left);
    to = Math.min(to, target.width - 1 - left);
    if (to < from) continue;
    const row = y * square.width;
    target.data.set(square.data.subarray((row + from) * 4, (row + to + 1) * 4), (ty * target.width + from + left) * 4);
  }
}

/** Alpha-blends `source` over `target` with its corner at (left, top); what falls outside is dropped. */
export function blendOver(target: Pixels, source: Pixels, left: number, top: number): void {
  const t = target.data;
  const s = source.data;
  for (let y = 0; y < source.height; y++) {
    const ty = y + top;
    if (ty < 0 || ty >= target.height) continue;
    for (let x = 0; x < source.width; x++) {
      const tx = x + left;
      if (tx < 0 || tx >= target.width) continue;
      const si = (y * source.width + x) * 4;
      const ti = (ty * target.width + tx) * 4;
      const a = s[si + 3] / 255;
      if (a === 0) continue;
      const under = (t[ti + 3] / 255) * (1 - a);
      const out = a + under;
      for (let c = 0; c < 3; c++) t[ti + c] = (s[si + c] * a + t[ti + c] * under) / out;
      t[ti + 3] = out * 255;
    }
  }
}

function rgbOf(color: Color): [number, number, number] {
  return [(color >>> 16) & 255, (color >>> 8) & 255, color & 255];
}

interface Assets {
  readonly drop: Pixels;
  readonly childAvatar: Uint8Array;
  readonly otherAvatar: Uint8Array;
}

interface AvatarBytes {
  readonly bytes: Uint8Array;
  /** A marker drawn from these bytes may be memoised. */
  readonly cacheable: boolean;
}

/**
 * The members' marker pictures: a drop with the round avatar in it and, on badge markers, a status
 * disc. Plain markers reach the members machine in batches; badge markers are memoised by a key
 * that holds everything they depend on.
 */
export class UserMarkers {
  private drop: Pixels | undefined;
  private childAvatar: Uint8Array | undefined;
  private otherAvatar: Uint8Array | undefined;
  private loading: Promise<void> | undefined;
  // Decoded avatars and their cut-out squares, by identity: a member's picture is drawn with many badges.
  private readonly decoded = new WeakMap<Uint8Array, Promise<Pixels | null>>();
  private readonly squares = new WeakMap<Pixels, Pixels>();
  private readonly memo = new Map<string, MarkerPicture>();
  /** Plain markers by the avatar bytes they show, so an unchanged member keeps the same picture object. */
  private plain = new WeakMap<Uint8Array, Promise<MarkerPicture>>();
  private readonly pending = new Map<number, MarkerPicture>();
  private flushScheduled = false;

  constructor(private readonly deps: UserMarkersDeps) {}

  /**
   * Starts loading the app's own marker pictures ahead of the first marker; the first marker loads
   * them otherwise. Apart from the constructor, so that they do not compete with the first screen.
   */
  preload(): void {
    this.loading ??= this.loadMarkerAssets();
  }

  /** The decoded drop picture that every marker is drawn on a copy of. */
  async createAvatarBackgroundDrop(): Promise<Pixels> {
    return (await this.ensureMarkerAssetsLoaded()).drop;
  }

  /**
   * The drop with the avatar of `bytes` (or a default avatar when they do not decode) and the
   * badge, if any, in the device pixels of a screen of `pixelRatio`.
   */
  async makeBitmapForMarker(bytes: Uint8Array, badge?: UserMarkerStatusBadge, pixelRatio = MARKER_DRAWING_PIXEL_RATIO): Promise<MarkerPicture> {
    const assets = await this.ensureMarkerAssetsLoaded();
    const { raster } = this.deps;
    const avatar = (await this.decodeOnce(bytes)) ?? (await this.decodeOnce(assets.otherAvatar)) ?? (await this.decodeOnce(assets.childAvatar));
    const marker: Pixels = { width: assets.drop.width, height: assets.drop.height, data: assets.drop.data.slice() };
    const c = Math.round((marker.width - AVATAR_SIDE) / 2);
    if (avatar) writeDisc(marker, this.squareOf(avatar), c, c + DISC_DROP);
    if (badge) {
      const size = badge.text.length <= 1 ? 48 : 58;
      const disc = raster.disc({ size, rgb: rgbOf(badge.color), ringWidth: BADGE_RING, text: badge.text, fontPx: badge.text.length <= 1 ? 24 : 14 });
      blendOver(marker, disc, marker.width - size - BADGE_RIGHT_GAP, BADGE_TOP);
    }
    const shown = atRatio(raster, marker, pixelRatio);
    return markerPicture(await raster.encodePng(shown), shown.width, shown.height);
  }

  /** The badge marker of one member for a screen of `pixelRatio`, memoised while its avatar, child flag and status stay the same. */
  async makeBitmapForUserMarker(user: Users, lastState: Ls, hasRecentSos: boolean, pixelRatio = MARKER_DRAWING_PIXEL_RATIO): Promise<MarkerPicture> {
    await this.ensureMarkerAssetsLoaded();
    const status = this.userMarkerStatus(user, lastState, hasRecentSos);
    const key = userMarkerKey(user, status, pixelRatio);
    const known = this.memo.get(key);
    if (known) return known;
    const avatar = await this.userMarkerImageBytes(user);
    const marker = await this.makeBitmapForMarker(avatar.bytes, status.badge, pixelRatio);
    if (avatar.cacheable) this.memo.set(key, marker);
    return marker;
  }

  /**
   * The badge marker `makeBitmapForUserMarker` would give from its memo, without waiting: a refresh
   * that moves every member then finds their unchanged pictures at once.
   */
  knownBitmapForUserMarker(user: Users, lastState: Ls, hasRecentSos: boolean, pixelRatio = MARKER_DRAWING_PIXEL_RATIO): MarkerPicture | undefined {
    if (this.memo.size === 0) return undefined;
    return this.memo.get(userMarkerKey(user, this.userMarkerStatus(user, lastState, hasRecentSos), pixelRatio));
  }

  private userMarkerStatus(user: Users, lastState: Ls, hasRecentSos: boolean): MarkerStatus {
    const problems = this.deps.isMe(user.id) ? this.deps.ownProblemsCount() : (diagnosticIssues(lastState)?.size ?? 0);
    return markerStatus(lastState, hasRecentSos, problems, this.deps.now());
  }

  /** The first load: every member gets the default marker of a child or of anyone else. */
  async placeholders(users: readonly Users[]): Promise<Map<number, MarkerPicture>> {
    const assets = await this.ensureMarkerAssetsLoaded();
    const [child, other] = await Promise.all([this.plainMarker(assets.childAvatar), this.plainMarker(assets.otherAvatar)]);
    return new Map(users.map((user) => [user.id, user.isKid ? child : other]));
  }

  /**
   * Redraws the plain marker of every member whose avatar changed, downloading it when needed; the
   * results come in batches. Badge markers are forgotten when an avatar's bytes are new.
   */
  async refresh(users: readonly Users[]): Promise<void> {
    try {
      const assets = await this.ensureMarkerAssetsLoaded();
      await Promise.all(
        users.map(async (user) => {
          const fallback = user.isKid ? assets.childAvatar : assets.otherAvatar;
          const source = resolveAvatar(user.avatar, this.deps.apiBaseUrl);
          const bytes =
            source.kind === 'network'
              ? await this.deps.avatarCache.fetch(markerAvatarCacheKey(source.url), source.url).catch(() => undefined)
              : undefined;
          this.queueMarkerUpdate(user.id, await this.plainMarker(bytes ?? fallback));
        }),
      );
    } catch (error) {
      console.log(`Member markers could not be drawn: ${String(error)}`);
    }
  }

  private plainMarker(bytes: Uint8Array): Promise<MarkerPicture> {
    let marker = this.plain.get(bytes);
    if (!marker) {
      this.memo.clear();
      marker = this.makeBitmapForMarker(bytes);
      this.plain.set(bytes, marker);
    }
    return marker;
  }

  /** After a sign-out: nothing memoised, nothing waiting to be sent. */
  reset(): void {
    this.memo.clear();
    this.plain = new WeakMap();
    this.pending.clear();
    this.flushScheduled = false;
  }

  private queueMarkerUpdate(userId: number, marker: MarkerPicture): void {
    this.pending.set(userId, marker);
    if (this.flushScheduled || this.deps.isClosed()) return;
    this.flushScheduled = true;
    this.deps.timers.setTimeout(() => {
      if (!this.flushScheduled) return;
      this.flushScheduled = false;
      if (this.deps.isClosed() || this.pending.size === 0) return;
      const batch = new Map(this.pending);
      this.pending.clear();
      this.deps.deliver(batch);
    }, BATCH_WINDOW_MS);
  }

  private async userMarkerImageBytes(user: Users): Promise<AvatarBytes> {
    const assets = await this.ensureMarkerAssetsLoaded();
    const fallback = user.isKid ? assets.childAvatar : assets.otherAvatar;
    const source = resolveAvatar(user.avatar, this.deps.apiBaseUrl);
    if (source.kind === 'fallback') return { bytes: fallback, cacheable: true };
    if (source.kind === 'asset') return { bytes: (await this.deps.loadAsset(source.path)) ?? fallback, cacheable: true };
    const key = markerAvatarCacheKey(source.url);
    try {
      const stored = await this.deps.avatarCache.peek(key);
      if (!stored) return { bytes: fallback, cacheable: false };
      if (await this.deps.raster.decode(stored)) return { bytes: stored, cacheable: true };
      await this.deps.avatarCache.remove(key);
      return { bytes: fallback, cacheable: true };
    } catch {
      return { bytes: fallback, cacheable: false };
    }
  }

  private squareOf(avatar: Pixels): Pixels {
    let square = this.squares.get(avatar);
    if (!square) this.squares.set(avatar, (square = this.deps.raster.coverSquare(avatar, AVATAR_SIDE)));
    return square;
  }

  private decodeOnce(bytes: Uint8Array): Promise<Pixels | null> {
    let picture = this.decoded.get(bytes);
    if (!picture) this.decoded.set(bytes, (picture = this.deps.raster.decode(bytes)));
    return picture;
  }

  private async loadMarkerAssets(): Promise<void> {
    const { loadAsset, raster } = this.deps;
    const [drop, child, other] = await Promise.all([
      this.drop ? undefined : loadAsset(DROP_ASSET).then((bytes) => (bytes ? raster.decode(bytes) : null)),
      this.childAvatar ? undefined : loadAsset(CHILD_AVATAR_ASSET),
      this.otherAvatar ? undefined : loadAsset(OTHER_AVATAR_ASSET),
    ]).catch(() => [null, null, null] as const);
    this.drop ??= drop ?? undefined;
    this.childAvatar ??= child ?? undefined;
    this.otherAvatar ??= other ?? undefined;
  }

  private async ensureMarkerAssetsLoaded(): Promise<Assets> {
    if (this.loading) await this.loading;
    this.loading = undefined;
    if (!this.drop || !this.childAvatar || !this.otherAvatar) await this.loadMarkerAssets();
    if (!this.drop || !this.childAvatar || !this.otherAvatar) throw new Error('The marker pictures of the app could not be loaded');
    return { drop: this.drop, childAvatar: this.childAvatar, otherAvatar: this.otherAvatar };
  }
}

/** Everything a badge marker depends on. */
function userMarkerKey(user: Users, status: MarkerStatus, pixelRatio: number): string {
  return `${user.id}|${user.avatar}|${user.isKid ? 'true' : 'false'}|${status.key}|${pixelRatio}`;
}

/** The drawing in the device pixels of a screen of `pixelRatio`, as many CSS pixels as on any other. */
function atRatio(raster: Raster, drawn: Pixels, pixelRatio: number): Pixels {
  if (pixelRatio === MARKER_DRAWING_PIXEL_RATIO) return drawn;
  const scale = pixelRatio / MARKER_DRAWING_PIXEL_RATIO;
  return raster.scale(drawn, Math.max(1, Math.round(drawn.width * scale)), Math.max(1, Math.round(drawn.height * scale)));
}

/** Where a downloaded avatar is kept in the picture cache. */
export function markerAvatarCacheKey(url: string): string {
  return `marker-avatar:${url}`;
}
