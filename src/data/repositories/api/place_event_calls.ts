import { isTimeoutError } from '../../../core/timeout';
import { dayWindow } from '../../../extensions/date_extensions';
import type { ApiContext } from './api_context';
import type { Activity } from '../../models/history/activity';
import { batteryDayHistory, type BatteryDayHistory } from '../../models/history/battery_day_history';
import type { History } from '../../models/history/history';
import type { NotificationHistoryResponse } from '../../models/notifications/notification_history';
import type { NotificationHistoryRequest } from '../../models/notifications/notification_history_request';
import { PlaceFilter, Places, type CreatePlaceResponse } from '../../models/place/places';
import { ResultWithStatus } from './result_with_status';

/** A slow network gives the battery chart up here, and the chart says so instead of loading for ever. */
export const BATTERY_HISTORY_TIMEOUT_MS = 15_000;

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

    /**
     * A member's battery readings of the local day of `day`, from its midnight to the next one
     * (23 or 25 hours across a clock change). A time-out comes back as status 0 with its error and
     * is not recorded: on a slow network it is expected.
     */
    async batteryDayHistory(day: Date, userId: number): Promise<ResultWithStatus<BatteryDayHistory>> {
      const { from, to } = dayWindow(day);
      return api.guarded(
        async () => {
          try {
            const reply = await api.rest.history(from, userId, to, { signal: AbortSignal.timeout(BATTERY_HISTORY_TIMEOUT_MS) });
            if (reply.body === undefined) return new ResultWithStatus<BatteryDayHistory>({ statusCode: reply.status, error: reply.error });
            return new ResultWithStatus({ statusCode: reply.status, value: batteryDayHistory(reply.body, day) });
          } catch (error) {
            if (isTimeoutError(error)) return ResultWithStatus.thrown<BatteryDayHistory>(error);
            throw error;
          }
        },
        (error) => ResultWithStatus.thrown(error),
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
