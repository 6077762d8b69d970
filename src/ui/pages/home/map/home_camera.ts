import type { LatLngBoundsLiteral } from 'leaflet';
import type { Timers } from '../../../../core/timers';
import type { LastStateState } from '../../../blocs/laststate/last_state_state';
import { LatLngUtils, type LatLngTuple } from '../../../utils/lat_lng/lat_lng_utils';
import { fitBoundsOf, hasPosition, positionsOf } from './home_map_rules';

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
 * The home map's camera: once to the own position, to all members when the circle changes, and to
 * the member whose details are opened.
 */
export class HomeCamera {
  private camera: MapCamera | undefined;
  private currentCircleId = -1;
  private needFitCamera = false;
  private cameraMovedToMe = false;
  private readonly pending = new Set<unknown>();

  constructor(
    private readonly timers: Timers,
    private readonly meId: () => number | undefined,
  ) {}

  /** The map exists: the own position if known, else the members when a fit is due. */
  attach(camera: MapCamera, lastStates: LastStateState, circleId: number): void {
    this.camera = camera;
    if (this.initCameraToUserMe(lastStates)) this.needFitCamera = false;
    else this.fitIfNeeded(lastStates, circleId);
  }

  /** A new last-states state or another active circle. */
  onLastState(state: LastStateState, circleId: number): void {
    if (state.isLoading) return;
    if (circleId !== this.currentCircleId) {
      const first = this.currentCircleId === -1;
      this.currentCircleId = circleId;
      this.needFitCamera = first ? !this.cameraMovedToMe : true;
    }
    if (this.initCameraToUserMe(state)) this.needFitCamera = false;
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

  private initCameraToUserMe(state: LastStateState): boolean {
    const meId = this.meId();
    if (meId === undefined || this.cameraMovedToMe || !this.camera) return false;
    const own = state.getLsByUserID(meId);
    // The own hidden position still counts: it is the user's own screen.
    if (!own || !hasPosition(own)) return false;
    this.cameraMovedToMe = true;
    const target = LatLngUtils.toLatLng(own);
    this.later((camera) => camera.animateTo(target, MEMBER_ZOOM));
    return true;
  }

  private fitIfNeeded(state: LastStateState, circleId: number): void {
    if (!this.needFitCamera || !this.camera) return;
    const bounds = fitBoundsOf(positionsOf(state.forCircle(circleId)));
    if (!bounds) return;
    this.needFitCamera = false;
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
