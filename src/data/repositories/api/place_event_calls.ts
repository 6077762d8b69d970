import type { Activity } from '../../models/history/activity';
import type { History } from '../../models/history/history';
import type { NotificationHistoryResponse } from '../../models/notifications/notification_history';
import type { NotificationHistoryRequest } from '../../models/notifications/notification_history_request';
import { PlaceFilter, Places, type CreatePlaceResponse } from '../../models/place/places';
import { CircleCalls } from './circle_calls';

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
export abstract class PlaceEventCalls extends CircleCalls {
  async getPlaces(): Promise<readonly Places[] | null> {
    return this.guarded(
      async () => (await this.rest.getPlace(await this.jwtToken)).body ?? null,
      () => null,
    );
  }

  async postPlace(danger: number, name: string, radius: number, lat: number, lon: number): Promise<CreatePlaceResponse | null> {
    return this.guarded(
      async () => (await this.rest.postPlace(await this.jwtToken, Places.build({ name, lat, lon, radius, danger }))).body ?? null,
      () => null,
    );
  }

  async putPlace(danger: number, id: number, name: string, radius: number, lat: number, lon: number): Promise<boolean> {
    return this.guarded(
      async () => (await this.rest.putPlace(await this.jwtToken, Places.build({ id, name, lat, lon, radius, danger }))).isSuccessful,
      () => false,
    );
  }

  async deletePlace(placeId: number): Promise<boolean> {
    return this.guarded(
      async () => (await this.rest.deletePlace(placeId, await this.jwtToken)).isSuccessful,
      () => false,
    );
  }

  async postPlaceFilter(filter: readonly number[], filterOut: readonly number[], placeId: number): Promise<boolean> {
    return this.guarded(
      async () =>
        (await this.rest.postPlaceFilter(await this.jwtToken, PlaceFilter.build({ id: placeId, filter, filterOut }))).isSuccessful,
      () => false,
    );
  }

  async notificationHistory(request: NotificationHistoryRequest): Promise<NotificationHistoryResponse | null> {
    return this.guarded(
      async () => (await this.rest.getNotificationHistory(await this.jwtToken, request)).body ?? null,
      () => null,
      { print: true },
    );
  }

  async history(from: number, userId: number, to: number): Promise<History[] | null> {
    return this.guarded(
      async () => {
        const points = (await this.rest.history(from, userId, await this.jwtToken, to)).body;
        return points === undefined ? null : thinHistory(points);
      },
      () => null,
    );
  }

  async track(from: number, userId: number, to: number): Promise<readonly Activity[] | null> {
    return this.guarded(
      async () => (await this.rest.track(from, userId, await this.jwtToken, to)).body?.items ?? null,
      () => null,
    );
  }
}
