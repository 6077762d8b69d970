import { icon as leafletIcon, marker as leafletMarker, polyline as leafletPolyline, DomEvent, type LatLngBounds, type LayerGroup, type Marker, type Polyline } from 'leaflet';
import { GreatCircleDistance } from '../../../helpers/great_circle_distance/src/great_circle_distance_base';
import { LatLngUtils } from '../../../utils/lat_lng/lat_lng_utils';
import type { MarkerPicture } from '../../../helpers/marker_icon';
import { cssColor } from '../../../helpers/palette';
import type { UserHistoryStateLoaded } from '../bloc/user_history_state';
import {
  DRAWN_LOOK,
  framingPadding,
  HIGHLIGHTED_LOOK,
  historyMarkers,
  polylinePattern,
  polylinePoints,
  UNHIGHLIGHTED_LOOK,
  type HistoryMarker,
  type PolylineLook,
} from './history_map_rules';

/** What the day's layers need of the map view. */
export interface HistoryMapView {
  fitBounds(bounds: LatLngBounds, padding: number): void;
  /** Calls `sized` once the map is laid out with a size to fit bounds into (at once when it is); the result cancels the wait. */
  whenSized(sized: () => void): () => void;
  /** The map is still shown. */
  isAlive(): boolean;
}

export interface HistoryLayersDeps {
  readonly group: LayerGroup;
  readonly view: HistoryMapView;
  /** Draws a marker picture in device pixels. */
  readonly picture: (marker: HistoryMarker, pixelRatio: number) => Promise<MarkerPicture>;
  readonly pixelRatio: () => number;
  /** A tap on the polyline of activity `index`. */
  readonly onPolylineTap: (index: number) => void;
  /** A tap on a stop, start or end marker, with its activity. */
  readonly onMarkerTap: (actIndex: number) => void;
}

interface Line {
  readonly polyline: Polyline;
  visible: boolean;
}

function distanceMetres(bounds: LatLngBounds): number {
  const sw = bounds.getSouthWest();
  const ne = bounds.getNorthEast();
  return GreatCircleDistance.fromDegrees({ latitude1: sw.lat, longitude1: sw.lng, latitude2: ne.lat, longitude2: ne.lng }).haversineDistance();
}

/** Shown at its CSS size; the point stands at 60 % of its height, in the middle. */
function iconOf(picture: MarkerPicture, pixelRatio: number, kind: string) {
  const width = picture.width / pixelRatio;
  const height = picture.height / pixelRatio;
  return leafletIcon({ iconUrl: picture.url, iconSize: [width, height], iconAnchor: [width * 0.5, height * 0.6], className: `history-marker history-${kind}-marker` });
}

/**
 * The day on the history map: a polyline per activity, the stop, start and end markers, the
 * highlighted move, the hidden other moves, and the camera framing them.
 */
export class HistoryLayers {
  private lines = new Map<number, Line>();
  private markers: { readonly marker: Marker; readonly spec: HistoryMarker }[] = [];
  private highlightedRange: number[] = [];
  private hidden = false;
  private drawn: UserHistoryStateLoaded['activities'] | null = null;
  private run = 0;
  private cancelCameraMove: (() => void) | undefined;

  constructor(private readonly deps: HistoryLayersDeps) {}

  /** The polylines outside the highlighted move are hidden. */
  get othersHidden(): boolean {
    return this.hidden;
  }

  /** Whether `state`'s day is the one on the map. */
  shows(state: UserHistoryStateLoaded): boolean {
    return this.drawn === state.activities;
  }

  /** Draws the day afresh: no highlight, nothing hidden; the camera frames the whole day. */
  async draw(state: UserHistoryStateLoaded): Promise<void> {
    const run = ++this.run;
    this.clear();
    this.drawn = state.activities;
    state.activities.forEach((activity, index) => {
      const polyline = leafletPolyline(polylinePoints(activity), {
        ...this.style(DRAWN_LOOK),
        dashArray: polylinePattern(activity.act, DRAWN_LOOK.weight) ?? undefined,
        lineCap: 'butt',
        lineJoin: 'miter',
        bubblingMouseEvents: false,
        className: `history-polyline history-act-${activity.act}`,
      });
      polyline.on('click', (event) => {
        DomEvent.stopPropagation(event);
        this.deps.onPolylineTap(index);
      });
      this.deps.group.addLayer(polyline);
      this.lines.set(index, { polyline, visible: true });
    });
    const ratio = this.deps.pixelRatio();
    for (const spec of historyMarkers(state.activities, state.movementPoints)) {
      const picture = await this.deps.picture(spec, ratio);
      if (run !== this.run) return;
      const marker = leafletMarker(spec.position, { icon: iconOf(picture, ratio, spec.kind), alt: spec.point.text, keyboard: true, bubblingMouseEvents: false });
      marker.on('click', () => this.deps.onMarkerTap(spec.actIndex));
      this.deps.group.addLayer(marker);
      this.markers.push({ marker, spec });
    }
    this.frame(state, 0, state.activities.length - 1);
  }

  /** Gives the markers the current texts of their points (a late address, a new place). */
  relabel(): void {
    for (const { marker, spec } of this.markers) {
      marker.options.alt = spec.point.text;
      marker.getElement()?.setAttribute('alt', spec.point.text);
    }
  }

  /** Marks the move around activity `index` and frames it; the move highlighted before turns black. */
  highlight(state: UserHistoryStateLoaded, index: number): void {
    const range = state.getMovementActivities(index);
    if (range.length !== 2) {
      this.frame(state, index, index);
      return;
    }
    if (this.highlightedRange.length === 2) this.restyle(this.highlightedRange, UNHIGHLIGHTED_LOOK, !this.hidden);
    this.restyle(range, HIGHLIGHTED_LOOK, true);
    this.highlightedRange = range;
    this.frame(state, range[0], range[1]);
  }

  /** Hides the polylines outside the highlighted move, or shows them again. */
  hideOthers(): void {
    for (const [index, line] of this.lines) {
      const inside = this.highlightedRange.length === 2 && index >= this.highlightedRange[0] && index <= this.highlightedRange[1];
      // Without a highlighted move every polyline is another one.
      if (!inside) this.setVisible(line, this.hidden);
    }
    this.hidden = !this.hidden;
  }

  /** Frames the points of activities `first` to `last`. */
  frame(state: UserHistoryStateLoaded, first: number, last: number): void {
    const bounds = LatLngUtils.findMinMaxFromActivity(state.activities.slice(first, last + 1));
    if (!bounds) return;
    this.moveCameraToBoundsOnceSized(bounds, framingPadding(distanceMetres(bounds)));
  }

  /** Removes everything and stops a pending camera move. */
  dispose(): void {
    this.run++;
    this.clear();
    this.drawn = null;
  }

  private clear(): void {
    this.deps.group.clearLayers();
    this.lines = new Map();
    this.markers = [];
    this.highlightedRange = [];
    this.hidden = false;
    this.cancelCameraMove?.();
    this.cancelCameraMove = undefined;
  }

  private style(look: PolylineLook) {
    return { color: cssColor(look.color), weight: look.weight, opacity: 1 };
  }

  private restyle([first, last]: readonly number[], look: PolylineLook, visible: boolean): void {
    for (let i = first; i <= last; i++) {
      const line = this.lines.get(i);
      if (!line) continue;
      line.polyline.setStyle(this.style(look));
      this.setVisible(line, visible);
      if (look.onTop && line.visible) line.polyline.bringToFront();
    }
  }

  private setVisible(line: Line, visible: boolean): void {
    if (line.visible === visible) return;
    line.visible = visible;
    if (visible) this.deps.group.addLayer(line.polyline);
    else this.deps.group.removeLayer(line.polyline);
  }

  // The map may still be laid out when the day arrives: the move waits for its size, no longer.
  private moveCameraToBoundsOnceSized(bounds: LatLngBounds, padding: number): void {
    const { view } = this.deps;
    this.cancelCameraMove?.();
    this.cancelCameraMove = view.whenSized(() => {
      this.cancelCameraMove = undefined;
      if (view.isAlive()) view.fitBounds(bounds, padding);
    });
  }
}
