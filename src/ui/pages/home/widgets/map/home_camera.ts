import type { LatLngBoundsLiteral } from 'leaflet';
import type { Timers } from '../../../../../core/timers';
import type { LastStateState } from '../../../../blocs/laststate/last_state_state';
import { LatLngUtils, type LatLngTuple } from '../../../../utils/lat_lng/lat_lng_utils';
import { fitBoundsOf, hasPosition, positionsOf, shownLastStates } from './home_map_rules';

/** What the camera rules need of the map. */
export interface MapCamera {
  animateTo(position: LatLngTuple, zoom: number): void;
  /** Without animation, with a margin around the bounds. */
  fitBounds(bounds: LatLngBoundsLiteral): void;
}

export const MEMBER_ZOOM = 17;
/** Camera moves wait for the layout of the frame that asked for them. */
const CAMERA_DELAY_MS = 250;

/**
 * The home map's camera: the first circle and every circle switch fit all members, the own
 * position included; the first own fix that moves after the first fit is followed by one more fit,
 * since the position stored before this start can be far from the phone's first real one; and the
 * member whose details are opened is shown close up.
 */
export class HomeCamera {
  private camera: MapCamera | undefined;
  private currentCircleId = -1;
  private needFitCamera = false;
  /** Whether the first fit's own position is still to be checked against the next one. */
  private followOwnFix = false;
  /** The own position the first fit took in; null when it had none. */
  private ownAtFirstFit: LatLngTuple | null = null;
  private readonly pending = new Set<unknown>();

  constructor(
    private readonly timers: Timers,
    private readonly meId: () => number | undefined,
  ) {}

  /** The map exists: the members, when a fit is due. */
  attach(camera: MapCamera, lastStates: LastStateState, circleId: number): void {
    this.camera = camera;
    this.fitIfNeeded(lastStates, circleId);
  }

  /** A new last-states state or another active circle. */
  onLastState(state: LastStateState, circleId: number): void {
    if (state.isLoading) return;
    if (circleId !== this.currentCircleId) {
      this.followOwnFix = this.currentCircleId === -1;
      this.currentCircleId = circleId;
      this.needFitCamera = true;
    } else if (this.followOwnFix && !this.needFitCamera && this.ownMoved(state)) {
      this.followOwnFix = false;
      this.needFitCamera = true;
    }
    this.fitIfNeeded(state, circleId);
  }

  /** The member whose details were opened, when it has a position. */
  focus(userId: number, state: LastStateState): void {
    const camera = this.camera;
    const ls = state.getLsByUserID(userId);
    if (camera && ls && hasPosition(ls)) camera.animateTo(LatLngUtils.toLatLng(ls), MEMBER_ZOOM);
  }

  dispose(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    this.camera = undefined;
  }

  /** The own position, the hidden one too: it is the user's own screen. */
  private ownPosition(state: LastStateState): LatLngTuple | null {
    const meId = this.meId();
    const own = meId === undefined ? undefined : state.getLsByUserID(meId);
    return own && hasPosition(own) ? LatLngUtils.toLatLng(own) : null;
  }

  private ownMoved(state: LastStateState): boolean {
    const now = this.ownPosition(state);
    const before = this.ownAtFirstFit;
    return now !== null && (before === null || now[0] !== before[0] || now[1] !== before[1]);
  }

  private fitIfNeeded(state: LastStateState, circleId: number): void {
    if (!this.needFitCamera || !this.camera) return;
    const bounds = fitBoundsOf(positionsOf(shownLastStates(state, circleId, this.meId())));
    if (!bounds) return;
    this.needFitCamera = false;
    if (this.followOwnFix) this.ownAtFirstFit = this.ownPosition(state);
    this.later((camera) => camera.fitBounds(bounds));
  }

  private later(move: (camera: MapCamera) => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (this.camera) move(this.camera);
    }, CAMERA_DELAY_MS);
    this.pending.add(handle);
  }
}
