import type { Activity } from '../../../../data/models/history/activity';
import type { Color } from '../../../helpers/utils';
import { MovementType, type MovementPoint } from '../bloc/movement_point';
import { isStopActivity } from '../bloc/stop_rule';
import { LatLngUtils, type LatLngTuple } from '../../../utils/lat_lng/lat_lng_utils';

/** How a polyline of the day is drawn. */
export interface PolylineLook {
  readonly color: Color;
  readonly weight: number;
  /** Drawn above the others. */
  readonly onTop: boolean;
}

export const DRAWN_LOOK: PolylineLook = { color: 0xff7b1fa2, weight: 4, onTop: false };
export const HIGHLIGHTED_LOOK: PolylineLook = { color: 0xff2196f3, weight: 6, onTop: true };
export const UNHIGHLIGHTED_LOOK: PolylineLook = { color: 0xff000000, weight: 4, onTop: false };

/** The dash pattern of an activity's line (an SVG dash array): dashes for a bicycle, solid for a car, dots otherwise. */
export function polylinePattern(act: string, weight: number): string | null {
  if (act === 'on_bicycle') return '22 15';
  if (act === 'in_vehicle') return null;
  // A dot is as long as the line is wide.
  return `${weight} 16`;
}

/** The points an activity's polyline shows: none for a stop, which has its marker instead. */
export function polylinePoints(activity: Activity): LatLngTuple[] {
  return isStopActivity(activity) ? [] : activity.points.map(LatLngUtils.toLatLng);
}

export type HistoryMarkerKind = 'stop' | 'start' | 'end';

/** A marker of the day, with what its picture shows and which activity a tap opens. */
export interface HistoryMarker {
  readonly kind: HistoryMarkerKind;
  readonly position: LatLngTuple;
  readonly actIndex: number;
  readonly color: Color;
  /** Logical pixels. */
  readonly size: number;
  readonly text: string;
  readonly fontSize: number;
  readonly point: MovementPoint;
}

/** A numbered marker per stop, and the start and end markers where the day begins or ends with a move. */
export function historyMarkers(activities: readonly Activity[], points: readonly MovementPoint[]): HistoryMarker[] {
  const markers: HistoryMarker[] = [];
  for (const point of points) {
    const activityPoints = activities[point.actIndex].points;
    if (point.type === MovementType.Stop) {
      markers.push({ kind: 'stop', position: LatLngUtils.toLatLng(activityPoints[0]), actIndex: point.actIndex, color: 0xffffffff, size: 50, text: String(point.stillNumber), fontSize: 28, point });
    } else if (point.type === MovementType.Start) {
      markers.push({ kind: 'start', position: LatLngUtils.toLatLng(activityPoints[0]), actIndex: point.actIndex, color: 0xff000000, size: 20, text: '', fontSize: 2, point });
    } else {
      const last = activityPoints[activityPoints.length - 1];
      markers.push({ kind: 'end', position: LatLngUtils.toLatLng(last), actIndex: point.actIndex, color: 0xffffffff, size: 30, text: '', fontSize: 2, point });
    }
  }
  return markers;
}

/** Pixels kept free around a framed span: more for a small one, so it is not shown too close. */
export function framingPadding(spanMetres: number): number {
  return spanMetres < 200 ? 100 : 30;
}

