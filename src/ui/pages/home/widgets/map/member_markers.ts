import { icon as leafletIcon, Marker, type LayerGroup } from 'leaflet';
import type { Ls } from '../../../../../data/models/ls/ls';
import type { Users } from '../../../../../data/models/user/users';
import type { NotificationItem } from '../../../../blocs/notifications/notifications_state';
import { LatLngUtils, type LatLngTuple } from '../../../../utils/lat_lng/lat_lng_utils';
import type { MarkerPicture } from '../../../../helpers/marker_icon';
import { hasRecentSos } from '../../../../widgets/status_on_avatar';
import { hasPosition, isDrawn } from './home_map_rules';

/** Draws the marker picture of a member in the device pixels of a screen of `pixelRatio`, or gives it at once when its memo holds it. */
export type MemberMarkerPictures = (user: Users, lastState: Ls, hasRecentSos: boolean, pixelRatio: number) => MarkerPicture | Promise<MarkerPicture>;

export interface MemberMarkersInput {
  readonly lastStates: readonly Ls[];
  /** The members of the other circles: their pictures are drawn ahead, so a switch of circles finds them ready. */
  readonly drawAhead?: readonly Ls[];
  readonly userById: (id: number) => Users | undefined;
  readonly meId: number | undefined;
  /** The event history's status list, newest first. */
  readonly statusItems: readonly NotificationItem[];
  readonly nowMs: number;
}

/**
 * Leaflet stacks a marker by its pixel row, so every move writes a new z-index and the page orders
 * its layers again. A member marker stacks by its rank from north to south among the shown ones
 * instead: the same order (the southern one in front), written only when the order changes.
 */
class MemberMarker extends Marker {
  private rank = 0;
  /** The z-index on the element; a move leaves it as it is. */
  private written: { element: HTMLElement; zIndex: number } | undefined;

  setRank(rank: number): void {
    if (rank === this.rank) return;
    this.rank = rank;
    this._updateZIndex(0);
  }

  /** Takes the place of Leaflet's own, which it calls with each position and each change of the offset. */
  _updateZIndex(offset: number): void {
    const element = this.getElement();
    if (!element) return;
    const zIndex = this.rank + (this.options.zIndexOffset ?? 0) + offset;
    if (this.written?.element === element && this.written.zIndex === zIndex) return;
    element.style.zIndex = String(zIndex);
    this.written = { element, zIndex };
  }
}

interface Shown {
  readonly marker: MemberMarker;
  position: LatLngTuple;
  picture: MarkerPicture;
}

const ON_TOP_Z = 1000;

/**
 * The members' markers in one layer group, one per member id. A new last state moves or repaints
 * only the markers that changed; only the newest of overlapping runs is committed.
 */
export class MemberMarkers {
  private readonly shown = new Map<number, Shown>();
  private generation = 0;
  private onTop = 0;

  constructor(
    private readonly group: LayerGroup,
    private readonly pictures: MemberMarkerPictures,
    private readonly onTap: (userId: number) => void,
    /** Device pixels per CSS pixel: the pictures are drawn for it, in device pixels. */
    private readonly pixelRatio: () => number,
  ) {}

  /** Resolves once this run is committed or dropped for a newer one. */
  async update(input: MemberMarkersInput): Promise<void> {
    const run = ++this.generation;
    // One ratio for the whole run: the pictures are drawn for it and shown by it.
    const ratio = this.pixelRatio();
    const next = await this.draw(input, input.lastStates, ratio);
    if (run !== this.generation) return;
    this.commit(next, ratio);
    await this.draw(input, input.drawAhead ?? [], ratio, run);
  }

  /** Draws the member above the others (the one whose details are open). */
  putOnTop(userId: number): void {
    this.onTop = userId;
    for (const [id, { marker }] of this.shown) marker.setZIndexOffset(id === userId ? ON_TOP_Z : 0);
  }

  /** Cancels a run under way. */
  dispose(): void {
    this.generation += 1;
  }

  /** The markers of `lastStates`; stops early once a newer run has begun after `run`. */
  private async draw(input: MemberMarkersInput, lastStates: readonly Ls[], ratio: number, run?: number): Promise<Map<number, { position: LatLngTuple; picture: MarkerPicture }>> {
    const drawn = new Map<number, { position: LatLngTuple; picture: MarkerPicture }>();
    for (const ls of lastStates) {
      if (run !== undefined && run !== this.generation) break;
      const user = input.userById(ls.id);
      if (!user || !hasPosition(ls) || !isDrawn(ls, input.meId)) continue;
      // Pictures come one after another; an unchanged member's comes from the memo, without a wait.
      const made = this.pictures(user, ls, hasRecentSos(ls.id, input.statusItems, input.nowMs), ratio);
      const picture = made instanceof Promise ? await made : made;
      drawn.set(ls.id, { position: LatLngUtils.toLatLng(ls), picture });
    }
    return drawn;
  }

  private commit(next: Map<number, { position: LatLngTuple; picture: MarkerPicture }>, ratio: number): void {
    for (const [id, { marker }] of this.shown) {
      if (next.has(id)) continue;
      this.group.removeLayer(marker);
      this.shown.delete(id);
    }
    for (const [id, { position, picture }] of next) {
      const existing = this.shown.get(id);
      if (!existing) {
        const marker = new MemberMarker(position, { icon: iconOf(picture, ratio), keyboard: false, zIndexOffset: id === this.onTop ? ON_TOP_Z : 0 });
        marker.on('click', () => this.onTap(id));
        marker.addTo(this.group);
        tagMember(marker, id);
        tagPosition(marker, position);
        this.shown.set(id, { marker, position, picture });
        continue;
      }
      // A move writes only the position: each attribute written costs the page a style pass.
      if (existing.position[0] !== position[0] || existing.position[1] !== position[1]) {
        existing.marker.setLatLng(position);
        existing.position = position;
        tagPosition(existing.marker, position);
      }
      if (existing.picture.url !== picture.url) {
        existing.marker.setIcon(iconOf(picture, ratio));
        existing.picture = picture;
        tagMember(existing.marker, id);
        tagPosition(existing.marker, position);
      }
    }
    this.restack();
  }

  /** Ranks the markers from north to south; markers on one latitude keep the order they were added in. */
  private restack(): void {
    const northToSouth = [...this.shown.values()].sort((a, b) => b.position[0] - a.position[0]);
    northToSouth.forEach(({ marker }, rank) => marker.setRank(rank));
  }
}

/**
 * Names the member on the marker's element (a new icon is a new element). The element gets a layer
 * of its own: a move then shifts the layer instead of painting the markers again, and as it only
 * translates, the picture stays as sharp as its device pixels.
 */
function tagMember(marker: Marker, id: number): void {
  const element = marker.getElement();
  if (!element) return;
  element.dataset.member = String(id);
  element.style.willChange = 'transform';
}

/** Writes the marker's position on its element. */
function tagPosition(marker: Marker, [lat, lng]: LatLngTuple): void {
  const element = marker.getElement();
  if (!element) return;
  element.dataset.lat = String(lat);
  element.dataset.lng = String(lng);
}

/** Shown at its CSS size, so a phone's screen shows every device pixel of it; its bottom centre stands on the position. */
function iconOf(picture: MarkerPicture, pixelRatio: number) {
  const width = picture.width / pixelRatio;
  const height = picture.height / pixelRatio;
  return leafletIcon({ iconUrl: picture.url, iconSize: [width, height], iconAnchor: [width / 2, height] });
}
