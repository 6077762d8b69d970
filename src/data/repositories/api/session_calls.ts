/*
 * Builds the sign-in and e-mail verification calls as one object of methods sharing a single
 * ApiContext. Requests run inside api.guarded, whose fallback turns a thrown error into a status 0
 * result or false, so callers read the outcome from the result. The device calls add the install
 * identity to a body, send it through deviceCall and work on the decoded JSON object. A refused
 * reply returns before any store write. The e-mail calls are linked through the store: the request
 * id saved when a link is asked for is the one checkEmailVerificationStatus reads later.
 */
import { jsonText } from '../../api/json_reply';
import { authorisationFailureMessage } from '../../failure/failure_message';
import { isSuccessfulStatus } from '../../api/rest_types';
import type { LoginResponse } from '../../models/user/login/login_response';
import { TokenRequest } from '../../models/user/token/token_request';
import { PLATFORM, type ApiContext } from './api_context';
import { decodeJsonObject, isJsonObject, jsonBool, pick, textOf, type JsonObject } from '../../api/json_object';
import { KnownDeviceUser, type DeviceEmailLoginResult } from './known_device_user';
import {
  emailVerificationStatusFromMap,
  loginResponseFromMap,
  persistLoginSessionMetadata,
  verificationRequestIdFromMap,
} from './login_session_metadata';
import { ResultWithStatus } from './result_with_status';

/**
 * Milliseconds, so 12 s. It applies to the calls that pass it on; postUserToken sets no limit of
 * its own.
 */
const SIGN_IN_TIMEOUT_MS = 12_000;

/** The address trimmed in lower case when it looks like one ("a@b", not starting with "+"), else none. */
export function loginEmailOrNull(email: string): string | null {
  const address = email.trim().toLowerCase();
  const parts = address.split('@');
  if (address === '' || address.startsWith('+') || parts.length !== 2 || parts.some((part) => part === '')) return null;
  return address;
}

/**
 * Turns "" into undefined, which leaves the header out instead of sending it empty. It does not
 * trim, so a caller for whom blanks mean absent trims first.
 */
function present(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/**
 * Only a restoreUserId above 0 and an ignoreKnownDevice of true reach the body. A missing
 * displayName is still sent, as "".
 */
export interface DeviceRegisterOptions {
  readonly displayName?: string;
  readonly ignoreKnownDevice?: boolean;
  readonly restoreUserId?: number;
}

/**
 * The body is decoded whatever the status, so a caller must test the status before taking the
 * reply for a success.
 */
interface DeviceReply {
  readonly status: number;
  readonly reply: JsonObject;
}

/**
 * Read from the store each time a body is built, so the values are those stored at that moment.
 */
function installFields(api: ApiContext): JsonObject {
  const store = api.store;
  return { install_id: store.localInstallId, install_secret: store.localInstallSecret, platform: PLATFORM };
}

/** A device sign-in body with the install identity added last. */
function deviceAuthBody(api: ApiContext, body: JsonObject): JsonObject {
  // In a spread the later key wins, so a body cannot override the install fields, and they also
  // come last in the JSON text.
  return { ...body, ...installFields(api) };
}

async function deviceCall(api: ApiContext, path: string, body: JsonObject): Promise<DeviceReply> {
  // No session option is passed, so these requests carry no authorization header even while
  // someone is signed in.
  const reply = await api.direct('POST', path, {
    headers: [['Content-Type', 'application/json']],
    body,
    timeoutMs: SIGN_IN_TIMEOUT_MS,
  });
  return { status: reply.status, reply: decodeJsonObject(reply.text) };
}

/** Posts a register body, the install identity added, and keeps the session metadata of a login. */
async function postLoginJson(api: ApiContext, path: string, body: JsonObject): Promise<ResultWithStatus<LoginResponse>> {
  return api.guarded(
    async () => {
      const { status, reply } = await deviceCall(api, path, deviceAuthBody(api, body));
      // Leaves before a login is looked for, so a token inside a refused body is neither returned
      // as a login nor stored.
      if (!isSuccessfulStatus(status)) return new ResultWithStatus<LoginResponse>({ statusCode: status, error: reply });
      // Gives null when the reply holds no usable session, for example with an empty token.
      const login = loginResponseFromMap(reply);
      // Takes the whole reply object and not the login, because the refresh token, address and
      // verification fields are beside the token.
      if (login) persistLoginSessionMetadata(api.store, reply, api.nowMs());
      // An accepted reply without a session says why (an address still to be confirmed by mail).
      return new ResultWithStatus({ value: login, statusCode: status, error: login ? null : reply });
    },
    (error) => ResultWithStatus.thrown(error),
  );
}

/** Signing in: with a Firebase identity token, as a device, through an e-mail link; e-mail verification. */
export function sessionCalls(api: ApiContext) {
  return {
    async userLoginWithStatus(
      deviceId: string,
      displayName: string,
      email: string,
      idToken: string,
      photoUrl: string,
      stableDeviceId: string,
    ): Promise<ResultWithStatus<LoginResponse>> {
      return api.guarded(
        async () => {
          // Optional fields become undefined when they hold nothing: a display name of three
          // blanks trims to "" and is dropped. An address that fails loginEmailOrNull does not
          // stop the sign-in; it goes on without one.
          const reply = await api.rest.getAuthToken(
            {
              authorization: idToken,
              deviceId,
              platformId: PLATFORM,
              email: loginEmailOrNull(email) ?? undefined,
              displayName: present(displayName.trim()),
              stableDeviceId: present(stableDeviceId),
              photoUrl: present(photoUrl.trim()),
            },
            { signal: AbortSignal.timeout(SIGN_IN_TIMEOUT_MS) },
          );
          if (reply.isSuccessful) {
            // The metadata is read from the raw JSON, so the reply text is decoded here in
            // addition to the typed reply.body that goes to the caller.
            persistLoginSessionMetadata(api.store, decodeJsonObject(jsonText(reply.raw)), api.nowMs());
            return new ResultWithStatus({ value: reply.body, statusCode: reply.status });
          }
          // Only a reply with a refusing status posts this message. A time-out or a failed
          // conversion throws and goes to the fallback below, which adds no message.
          api.appMessageBloc.add(authorisationFailureMessage({ status: reply.status }, api.services.texts()));
          return new ResultWithStatus<LoginResponse>({ statusCode: reply.status, error: reply.error });
        },
        (error) => ResultWithStatus.thrown(error),
        { print: true },
      );
    },

    /** Registers the push token; with no push token there is nothing to send and the call fails. */
    async postUserToken(): Promise<boolean> {
      return api.guarded(
        async () => {
          const token = await api.services.pushToken();
          // Without a push token (no push service here) there is nothing to send: false, quietly.
          if (!token) return false;
          const body = TokenRequest.build({ token });
          const reply = await api.rest.postUserToken(body);
          // False therefore stands for three cases the caller cannot tell apart: no push token, a
          // refusal and a thrown error.
          return reply.isSuccessful;
        },
        () => false,
        { print: true },
      );
    },

    async deviceRegisterWithStatus(
      deviceId: string,
      email: string,
      stableDeviceId: string,
      options: DeviceRegisterOptions = {},
    ): Promise<ResultWithStatus<LoginResponse>> {
      // Blanks and case are settled here, but the form is not checked as in userLoginWithStatus; a
      // blank address is left out of the body.
      const address = email.trim().toLowerCase();
      // The conditional spreads keep an unused key out of the body altogether: a restoreUserId of
      // 0 adds nothing, while 17 adds "restore_user_id":17. The keys are sent in the order
      // written.
      return postLoginJson(api, 'auth/device/register', {
        ...(address === '' ? {} : { email: address }),
        device_id: deviceId,
        ...(stableDeviceId === '' ? {} : { stable_device_id: stableDeviceId }),
        display_name: options.displayName ?? '',
        ...(options.restoreUserId !== undefined && options.restoreUserId > 0 ? { restore_user_id: options.restoreUserId } : {}),
        ...(options.ignoreKnownDevice ? { ignore_known_device: true } : {}),
      });
    },

    async deviceRegisterChildWithStatus(
      deviceId: string,
      displayName: string,
      inviteCode: string,
      stableDeviceId: string,
    ): Promise<ResultWithStatus<LoginResponse>> {
      // The code and the name are sent as given, without trimming. The outcome follows the same
      // rules as deviceRegisterWithStatus, since both go through postLoginJson.
      return postLoginJson(api, 'auth/device/register-child', {
        invite_code: inviteCode,
        device_id: deviceId,
        ...(stableDeviceId === '' ? {} : { stable_device_id: stableDeviceId }),
        display_name: displayName,
      });
    },

    async lookupDeviceUser(deviceId: string, stableDeviceId: string): Promise<ResultWithStatus<KnownDeviceUser>> {
      return api.guarded(
        async () => {
          const body = deviceAuthBody(api, {
            device_id: deviceId,
            ...(stableDeviceId === '' ? {} : { stable_device_id: stableDeviceId }),
          });
          const { status, reply } = await deviceCall(api, 'auth/device/lookup', body);
          if (!isSuccessfulStatus(status)) return new ResultWithStatus<KnownDeviceUser>({ statusCode: status, error: reply });
          const user = reply.user;
          // Only the JSON value true counts as known; the text "true" does not. An unknown device
          // is an answer and not a failure: the value is null, the status 2xx and the error null.
          const value = reply.known === true && isJsonObject(user) ? KnownDeviceUser.fromMap(user) : null;
          return new ResultWithStatus({ value, statusCode: status });
        },
        (error) => ResultWithStatus.thrown(error),
      );
    },

    /**
     * Ends the session on the server (Log Out): the token, its refresh token and the install's tie
     * to the account. The request takes the token as the call is made, so the call may be made
     * just before the session is cleared here; false without a session or when it fails.
     */
    async endSession(): Promise<boolean> {
      if (!api.hasSession) return false;
      // Read before the first await, so that a caller who clears the store right after making the
      // call does not empty it under the request.
      const refreshToken = api.store.authRefreshToken;
      return api.guarded(
        async () => {
          // Without a refresh token an empty object is sent. The local session is not touched
          // here; clearing it is up to the caller.
          const reply = await api.direct('POST', 'auth/session/end', {
            headers: [['Content-Type', 'application/json']],
            session: 'token',
            body: refreshToken === '' ? {} : { refresh_token: refreshToken },
            timeoutMs: SIGN_IN_TIMEOUT_MS,
          });
          return isSuccessfulStatus(reply.status);
        },
        () => false,
      );
    },

    /** Asks for an e-mail sign-in link; gives the verification request id (possibly ""). */
    async startDeviceEmailLogin(deviceId: string, email: string, stableDeviceId: string): Promise<ResultWithStatus<string>> {
      return api.guarded(
        async () => {
          const store = api.store;
          const address = email.trim().toLowerCase();
          // Uses installFields directly, which places display_name after the install identity
          // instead of before it. The address is sent even when it is empty.
          const { status, reply } = await deviceCall(api, 'auth/device/email/start', {
            email: address,
            device_id: deviceId,
            ...(stableDeviceId === '' ? {} : { stable_device_id: stableDeviceId }),
            ...installFields(api),
            display_name: '',
          });
          if (!isSuccessfulStatus(status)) return new ResultWithStatus<string>({ statusCode: status, error: reply });
          const id = verificationRequestIdFromMap(reply);
          // Reached only after a successful status, so a refused start leaves an earlier pending
          // link as it was. The setters return promises that are not awaited, so the result does
          // not wait for the writes.
          void store.setPendingEmailLink(address);
          void store.setFallbackEmail(address);
          void store.setEmailVerificationRequestedAtMs(api.nowMs());
          // An empty id is returned to the caller but not stored.
          if (id !== '') void store.setEmailVerificationRequestId(id);
          return new ResultWithStatus({ value: id, statusCode: status });
        },
        (error) => ResultWithStatus.thrown(error),
      );
    },

    /** Confirms the token of an e-mail sign-in link. */
    async confirmDeviceEmailLogin(token: string): Promise<ResultWithStatus<DeviceEmailLoginResult>> {
      return api.guarded(
        async () => {
          // One id serves for both device fields. When it is "", device_id is still sent and
          // stable_device_id is left out.
          const stableId = await api.services.identity.stableDeviceID();
          const { status, reply } = await deviceCall(api, 
            'auth/device/email/confirm',
            deviceAuthBody(api, {
              token: token.trim(),
              device_id: stableId,
              ...(stableId === '' ? {} : { stable_device_id: stableId }),
            }),
          );
          // A refusal and an accepted reply without a session both end up as null, so the single
          // test below handles both.
          const login = isSuccessfulStatus(status) ? loginResponseFromMap(reply) : null;
          if (!login) return new ResultWithStatus<DeviceEmailLoginResult>({ statusCode: status, error: reply });
          const store = api.store;
          persistLoginSessionMetadata(store, reply, api.nowMs());
          // Cleared only once a login was found; after a failed confirmation the pending link
          // remains, so the sign-in can still be finished.
          void store.setPendingEmailLink('');
          // The address is the reply's own text when it has one, else the stored address. The
          // profile flag is looked up under two spellings, and the number 1 counts as true.
          const value: DeviceEmailLoginResult = {
            login,
            email: textOf(reply.email) ?? store.fallbackEmail,
            profileReady: jsonBool(pick(reply, 'profile_ready', 'profileReady')),
          };
          return new ResultWithStatus({ value, statusCode: status });
        },
        (error) => ResultWithStatus.thrown(error),
      );
    },

    /** Mails a verification link for the fallback address; gives the verification request id. */
    async requestEmailVerificationLink(email: string): Promise<ResultWithStatus<string>> {
      return api.guarded(
        async () => {
          // Works before and after sign-in: the header is added only when there is a session.
          const reply = await api.direct('POST', 'auth/email/request-verification-link', {
            headers: [['Content-Type', 'application/json']],
            session: 'tokenWhenPresent',
            body: { email: email.trim().toLowerCase(), purpose: 'fallback_auth' },
            timeoutMs: SIGN_IN_TIMEOUT_MS,
          });
          // Decoded before the status is tested, because the same object serves as the error of a
          // refusal and as the source of the request id.
          const object = decodeJsonObject(reply.text);
          if (!isSuccessfulStatus(reply.status)) return new ResultWithStatus<string>({ statusCode: reply.status, error: object });
          const id = verificationRequestIdFromMap(object);
          const store = api.store;
          // Unlike startDeviceEmailLogin, this stores neither a pending link nor the address, only
          // the time and the id of the request.
          void store.setEmailVerificationRequestedAtMs(api.nowMs());
          if (id !== '') void store.setEmailVerificationRequestId(id);
          return new ResultWithStatus({ value: id, statusCode: reply.status });
        },
        (error) => ResultWithStatus.thrown(error),
      );
    },

    /** Whether the address of the given (else the stored) verification request has been confirmed. */
    async checkEmailVerificationStatus(options: { readonly verificationRequestId?: string } = {}): Promise<ResultWithStatus<boolean>> {
      return api.guarded(
        async () => {
          // The stored id is used only when no id was passed. A passed "" is not replaced: it
          // stays empty and ends in the 400 below, as an id of blanks does after trimming.
          const id = (options.verificationRequestId ?? api.store.emailVerificationRequestId).trim();
          if (id === '') {
            // Returned and not thrown, so the caller gets a status and a readable code instead of
            // the status 0 of a failed call.
            return new ResultWithStatus({ value: false, statusCode: 400, error: { code: 'missing_verification_request_id' } });
          }
          const reply = await api.direct('GET', 'auth/email/verification-status', {
            headers: [['Content-Type', 'application/json']],
            session: 'tokenWhenPresent',
            query: [['verificationRequestId', id]],
            timeoutMs: SIGN_IN_TIMEOUT_MS,
          });
          const object = decodeJsonObject(reply.text);
          // The value is false on a refusal too, so false alone does not prove the address
          // unconfirmed; the status tells the two apart.
          if (!isSuccessfulStatus(reply.status)) return new ResultWithStatus({ value: false, statusCode: reply.status, error: object });
          const verified = emailVerificationStatusFromMap(object);
          // Only a confirmation changes the store. While the answer is still open the id stays,
          // and the next check asks about the same request.
          if (verified) {
            void api.store.setAuthEmailVerified(true);
            api.store.clearEmailVerificationRequest();
          }
          return new ResultWithStatus({ value: verified, statusCode: reply.status });
        },
        (error) => ResultWithStatus.thrown(error, false),
      );
    },
  };
}

/**
 * Derived from the returned object, so a method added above becomes part of the type by itself.
 */
export type SessionCalls = ReturnType<typeof sessionCalls>;
