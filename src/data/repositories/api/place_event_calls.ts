import type { ApiContext } from './api_context';
import type { Activity } from '../../models/history/activity';
import type { History } from '../../models/history/history';
import type { NotificationHistoryResponse } from '../../models/notifications/notification_history';
import type { NotificationHistoryRequest } from '../../models/notifications/notification_history_request';
import { PlaceFilter, Places, type CreatePlaceResponse } from '../../models/place/places';

/**
 * The day's points in time order, one per second: of the points of one second the one with the
 * smallest accuracy radius wins, a point with a radius beats one without, and of equals the first stays.
 */
export function thinHistory(points: readonly History[]): History[] {
  const sorted = [...points].sort((a, b) => a.ts - b.ts);
  const kept: History[] = [];
  for (const point of sorted) {
    const last = kept[kept.length - 1];
    if (last === undefined || last.ts !== point.ts) {
      kept.push(point);
    } else if (last.acc === undefined ? point.acc !== undefined : point.acc !== undefined && last.acc > point.acc) {
      kept[kept.length - 1] = point;
    }
  }
  return kept;
}

/** Places with their notification lists, the event history, and a member's history and track. */
export function placeEventCalls(api: ApiContext) {
  return {
    async getPlaces(): Promise<readonly Places[] | null> {
      return api.guarded(
        async () => (await api.rest.getPlace()).body ?? null,
        () => null,
      );
    },

    async postPlace(danger: number, name: string, radius: number, lat: number, lon: number): Promise<CreatePlaceResponse | null> {
      return api.guarded(
        async () => (await api.rest.postPlace(Places.build({ name, lat, lon, radius, danger }))).body ?? null,
        () => null,
      );
    },

    async putPlace(danger: number, id: number, name: string, radius: number, lat: number, lon: number): Promise<boolean> {
      return api.guarded(
        async () => (await api.rest.putPlace(Places.build({ id, name, lat, lon, radius, danger }))).isSuccessful,
        () => false,
      );
    },

    async deletePlace(placeId: number): Promise<boolean> {
      return api.guarded(
        async () => (await api.rest.deletePlace(placeId)).isSuccessful,
        () => false,
      );
    },

    async postPlaceFilter(filter: readonly number[], filterOut: readonly number[], placeId: number): Promise<boolean> {
      return api.guarded(
        async () =>
          (await api.rest.postPlaceFilter(PlaceFilter.build({ id: placeId, filter, filterOut }))).isSuccessful,
        () => false,
      );
    },

    async notificationHistory(request: NotificationHistoryRequest): Promise<NotificationHistoryResponse | null> {
      return api.guarded(
        async () => (await api.rest.getNotificationHistory(request)).body ?? null,
        () => null,
        { print: true },
      );
    },

    async history(from: number, userId: number, to: number): Promise<History[] | null> {
      return api.guarded(
        async () => {
          const points = (await api.rest.history(from, userId, to)).body;
          return points === undefined ? null : thinHistory(points);
        },
        () => null,
      );
    },

    async track(from: number, userId: number, to: number): Promise<readonly Activity[] | null> {
      return api.guarded(
        async () => (await api.rest.track(from, userId, to)).body?.items ?? null,
        () => null,
      );
    },
  };
}

export type PlaceEventCalls = ReturnType<typeof placeEventCalls>;
