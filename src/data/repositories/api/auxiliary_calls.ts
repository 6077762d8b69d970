import type { ApiContext } from './api_context';
import { decimal } from '../../api/path_value';
import { isSuccessfulStatus } from '../../api/rest_types';
import { isServerAnswering } from '../diagnostic_repository';
import { DeferredInvitePreview } from './deferred_invite_preview';
import { decodeJsonObject, isJsonObject, textOf, type JsonObject } from '../../api/json_object';
import { ResultWithStatus } from './result_with_status';
import { isTimeoutError } from '../../../core/timeout';
import { placemark, type Placemark } from '../../../platform/geocoder/geocoder';
import { TurnGate } from '../../../core/turn_gate';

/** How the health check went; a value's text is "OrlixServerPingStatus." and its name. */
export enum OrlixServerPingStatus {
  online = 'OrlixServerPingStatus.online',
  noNetwork = 'OrlixServerPingStatus.noNetwork',
  poorConnection = 'OrlixServerPingStatus.poorConnection',
  serverUnavailable = 'OrlixServerPingStatus.serverUnavailable',
}

export interface OrlixServerPingResult {
  readonly status: OrlixServerPingStatus;
}

/** What a new hardware tracker is registered with. */
export interface HardwareTrackerInput {
  readonly apn: string;
  readonly circleId: number;
  readonly displayName: string;
  readonly familyId: string;
  readonly password: string;
  readonly externalId: string;
}

/** Turns one JSON object of a hardware-tracker reply into its model; may throw on a malformed one. */
export type HardwareReader<T> = (map: JsonObject) => T;

const HEALTH_TIMEOUT_MS = 6000;
const GEOCODE_TIMEOUT_MS = 6000;
const INVITE_TIMEOUT_MS = 8000;
const SIGNAL_TIMEOUT_MS = 12_000;
const HARDWARE_TIMEOUT_MS = 12_000;
/**
 * Address lookups under way at once, from every screen together: the server answers an account's
 * lookups beyond its share (two) with the coordinates, so the app asks two and keeps the others waiting.
 */
const GEOCODE_TURNS = 2;

/** fetch fails with a TypeError when the connection cannot be opened or breaks. */
function isSocketFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

function invitePreviewFromBody(text: string): DeferredInvitePreview | null {
  const invite = decodeJsonObject(text).invite;
  if (!isJsonObject(invite)) return null;
  const preview = DeferredInvitePreview.fromMap(invite);
  return preview.inviteToken === '' ? null : preview;
}

const JSON_HEADERS: [string, string][] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json; charset=utf-8'],
];

async function previewCall(api: ApiContext, path: string): Promise<DeferredInvitePreview | null> {
  return api.guarded(
    async () => {
      const reply = await api.direct('GET', path, { timeoutMs: INVITE_TIMEOUT_MS });
      return isSuccessfulStatus(reply.status) ? invitePreviewFromBody(reply.text) : null;
    },
    () => null,
  );
}

async function hardwareCall<T>(
  api: ApiContext,
  method: 'GET' | 'POST',
  path: string,
  body: JsonObject | undefined,
  read: (reply: JsonObject) => T,
): Promise<ResultWithStatus<T>> {
  return api.guarded(
    async () => {
      const reply = await api.direct(method, path, {
        headers: JSON_HEADERS,
        session: 'bearerWhenPresent',
        body,
        timeoutMs: HARDWARE_TIMEOUT_MS,
      });
      const object = decodeJsonObject(reply.text);
      if (!isSuccessfulStatus(reply.status)) return new ResultWithStatus<T>({ statusCode: reply.status, error: object });
      return new ResultWithStatus({ value: read(object), statusCode: reply.status });
    },
    (error) => ResultWithStatus.thrown(error),
  );
}

/**
 * The server's reverse-geocode reply read by `read`, or none without a session or a JSON object.
 * Reading is part of the guarded call: a reply nested too deep to turn into text fails there, as
 * any other bad reply does, instead of escaping to the caller.
 */
async function reverseGeocodeReply<T>(
  api: ApiContext,
  turns: TurnGate,
  { lat, lng }: { readonly lat: number; readonly lng: number },
  read: (reply: JsonObject) => T | null,
): Promise<T | null> {
  return api.guarded(
    async () => {
      if (!api.hasSession) return null;
      // The time-out runs from the moment the request is sent, not while it waits for its turn.
      const reply = await turns.run(() => api.direct('GET', 'reverse-geocode', {
        session: 'bearer',
        query: [
          ['lat', lat.toFixed(6)],
          ['lng', lng.toFixed(6)],
        ],
        timeoutMs: GEOCODE_TIMEOUT_MS,
      }));
      if (reply.status !== 200 || reply.text.trim() === '') return null;
      const object: unknown = JSON.parse(reply.text);
      return isJsonObject(object) ? read(object) : null;
    },
    () => null,
  );
}

/** Direct calls: health check, reverse geocoding, invite previews, loud signal, hardware trackers. */
export function auxiliaryCalls(api: ApiContext) {
  const geocodeTurns = new TurnGate(GEOCODE_TURNS);
  return {
    /** The server's public key for Web Push subscriptions, or null when it gives none. */
    async pushKey(): Promise<string | null> {
      return api.guarded(
        async () => {
          const reply = await api.direct('GET', 'push/key', { timeoutMs: INVITE_TIMEOUT_MS });
          if (!isSuccessfulStatus(reply.status)) return null;
          const key = decodeJsonObject(reply.text).key;
          return typeof key === 'string' && key !== '' ? key : null;
        },
        () => null,
      );
    },

    async pingOrlixServer(): Promise<OrlixServerPingResult> {
      const result = (status: OrlixServerPingStatus): OrlixServerPingResult => ({ status });
      try {
        const net = await api.diagnosticRepository.refreshConnectivity();
        if (net === '') return result(OrlixServerPingStatus.noNetwork);
        const reply = await api.direct('GET', 'health', { timeoutMs: HEALTH_TIMEOUT_MS });
        api.diagnosticRepository.markServerResponse(reply.status);
        return result(isServerAnswering(reply.status) ? OrlixServerPingStatus.online : OrlixServerPingStatus.serverUnavailable);
      } catch (error) {
        if (isTimeoutError(error)) {
          api.recordFailure(error, { markUnavailable: true, reason: 'Orlix server health check timeout' });
          return result(OrlixServerPingStatus.poorConnection);
        }
        if (isSocketFailure(error)) {
          api.recordFailure(error, { markUnavailable: true, reason: 'Orlix server health check socket error' });
          return result(OrlixServerPingStatus.poorConnection);
        }
        api.recordFailure(error, { markUnavailable: true, reason: 'Orlix server health check' });
        return result(OrlixServerPingStatus.serverUnavailable);
      }
    },

    /** The address line of a point; none without a session or an address. */
    async reverseGeocodeAddress(at: { readonly lat: number; readonly lng: number }): Promise<string | null> {
      return reverseGeocodeReply(api, geocodeTurns, at, (reply) => {
        const address = textOf(reply.address)?.trim() ?? '';
        return address === '' ? null : address;
      });
    },

    /** What the server's geocoder knows of a point, as one placemark; none without a session or a reply. */
    async reverseGeocodePlacemarks(at: { readonly lat: number; readonly lng: number }): Promise<readonly Placemark[] | null> {
      return reverseGeocodeReply(api, geocodeTurns, at, (reply) => {
        const field = (key: string) => textOf(reply[key])?.trim() ?? '';
        return [
          placemark({
            name: field('name'),
            street: field('street'),
            thoroughfare: field('street'),
            subThoroughfare: field('house_number'),
            locality: field('locality'),
            subLocality: field('sub_locality'),
            administrativeArea: field('administrative_area'),
            subAdministrativeArea: field('sub_administrative_area'),
          }),
        ];
      });
    },

    async invitePreview(token: string): Promise<DeferredInvitePreview | null> {
      const trimmed = token.trim();
      if (trimmed === '') return null;
      return previewCall(api, `invite-preview?token=${encodeURIComponent(trimmed)}`);
    },

    /** The invite that led to this install, when the server matched one. */
    async deferredInvitePreview(): Promise<DeferredInvitePreview | null> {
      return previewCall(api, 'deferred-invite?platform=android');
    },

    /** Makes the member's phone ring; always tells the user how it went. */
    async sendLoudSignal(userId: number): Promise<boolean> {
      return api.guarded(
        async () => {
          const reply = await api.direct('GET', `notify/loud-signal/${decimal(userId)}`, {
            session: 'token',
            timeoutMs: SIGNAL_TIMEOUT_MS,
            noStore: true,
          });
          const sent = isSuccessfulStatus(reply.status);
          const texts = api.services.texts();
          api.message(sent ? texts.loudSignalSent : texts.loudSignalError, reply.status);
          return sent;
        },
        () => {
          api.message(api.services.texts().loudSignalError, 0);
          return false;
        },
        { markUnavailable: true },
      );
    },

    /** The circle's trackers, each read by `readTracker` (the tracker model's `fromMap`). */
    async hardwareTrackers<T>(readTracker: HardwareReader<T>): Promise<ResultWithStatus<readonly T[]>> {
      return hardwareCall(api, 'GET', 'hardware/trackers', undefined, (reply) =>
        Array.isArray(reply.trackers) ? reply.trackers.filter(isJsonObject).map(readTracker) : [],
      );
    },

    async createHardwareTracker<T>(input: HardwareTrackerInput, readResult: HardwareReader<T>): Promise<ResultWithStatus<T>> {
      const password = input.password.trim();
      const body = {
        circle_id: input.circleId,
        family_id: input.familyId,
        display_name: input.displayName.trim(),
        external_id: input.externalId.trim(),
        apn: input.apn.trim() === '' ? 'internet' : input.apn.trim(),
        ...(password === '' ? {} : { password }),
      };
      return hardwareCall(api, 'POST', 'hardware/trackers', body, readResult);
    },

    async hardwareTrackerCatalog<T>(readCatalog: HardwareReader<T>): Promise<ResultWithStatus<T>> {
      return hardwareCall(api, 'GET', 'hardware/catalog', undefined, readCatalog);
    },
  };
}

export type AuxiliaryCalls = ReturnType<typeof auxiliaryCalls>;
