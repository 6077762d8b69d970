/*
 * Turns circle, invite, join-code, member and SOS requests into plain results for callers. Most
 * methods hand `api.guarded` two functions: the first sends the request through `api.rest` and
 * reduces the reply to a body or a flag, the second supplies the result when the first throws. The
 * two join-code methods share `joinCall`, which adds an offline check and a time limit and keeps
 * the status and error. Creating a circle stands outside this pattern and lets a thrown error
 * through.
 */
import type { ApiContext } from './api_context';
import { Circles } from '../../models/circle/circles';
import type { CirclesResponse } from '../../models/circle/circles_response';
import { InviteRequest } from '../../models/circle/invite/invite_request';
import type { InviteResponse } from '../../models/circle/invite/invite_response';
import { JoinCircleRequest } from '../../models/circle/join/join_circle_request';
import type { LsResponse } from '../../models/ls/ls_response';
import type { UsersResponse } from '../../models/user/users_response';
import { UsersList } from '../../models/users_list';
import { ResultWithStatus } from './result_with_status';

const JOIN_TIMEOUT_MS = 12_000;
const OWNER_ROLE = 1;

/** Not sent at all while the phone is known to be offline. */
async function joinCall<T>(
  api: ApiContext,
  send: (signal: AbortSignal) => Promise<{ status: number; body: T | undefined; error: unknown }>,
): Promise<ResultWithStatus<T>> {
  // Returns before `send` runs, with status 0 and neither value nor error. A thrown call differs
  // in that its result is built from the error.
  if (api.diagnosticRepository.net === '') return new ResultWithStatus<T>({ statusCode: 0 });
  return api.guarded(
    async () => {
      // The 12 seconds start here, with a fresh signal for each call. When they run out, a request
      // that honours the signal rejects, and the handler below turns the rejection into a result.
      const reply = await send(AbortSignal.timeout(JOIN_TIMEOUT_MS));
      // A refusal is an ordinary result here: its status and error are passed on, so the caller
      // can tell it from a lost connection.
      return new ResultWithStatus<T>({ value: reply.body, statusCode: reply.status, error: reply.error });
    },
    (error) => ResultWithStatus.thrown(error),
  );
}

/** Circles with their invites and join codes, members, last states, wake-up and SOS. */
export function circleCalls(api: ApiContext) {
  // The methods reach `api` through the closure and do not use `this`, so they can be passed
  // around or spread into another object.
  return {
    async getCircles(): Promise<CirclesResponse | null> {
      // A reply without a body and a thrown error both end as null, so the caller cannot tell them
      // apart.
      return api.guarded(
        async () => (await api.rest.getCircles(api.locale)).body ?? null,
        () => null,
      );
    },

    /** The new circle as the user owns it; the one call whose failures reach the caller. */
    async postCircles(name: string, color: string): Promise<Circles | null> {
      const reply = await api.rest.postCircles(Circles.build({ name, color }));
      const made = reply.body;
      if (made === undefined) return null;
      // Name and colour are taken from the arguments, while the id, the members and `role` come
      // from the reply. `roles` is filled in locally with the owner role alone.
      return Circles.build({ id: made.id, name, color, members: made.members, roles: [OWNER_ROLE], role: made.role });
    },

    async putCircles(color: string, id: number, name: string): Promise<Circles | null> {
      return api.guarded(
        async () => (await api.rest.putCircles(Circles.build({ id, name, color }))).body ?? null,
        () => null,
        { markUnavailable: true },
      );
    },

    async deleteCircles(circleId: number): Promise<boolean> {
      // The status alone decides: 204 gives true, 404 gives false, and a thrown error gives false
      // too.
      return api.guarded(
        async () => (await api.rest.deleteCircles(circleId)).status < 300,
        () => false,
        { markUnavailable: true },
      );
    },

    async deleteFromCircle(circleId: number, userId: number): Promise<boolean | null> {
      // Three outcomes: true when accepted, false when the server refused, null when the call
      // threw. A plain truthiness test would merge the last two.
      return api.guarded(
        async () => (await api.rest.deleteFromCircle(circleId, userId)).isSuccessful,
        () => null,
      );
    },

    async leaveCircle(circleId: number): Promise<boolean | null> {
      return api.guarded(
        async () => (await api.rest.leaveCircle(circleId)).isSuccessful,
        () => null,
      );
    },

    async inviteCircles(circleId: number, role: number): Promise<InviteResponse | null> {
      return api.guarded(
        async () => (await api.rest.inviteCircle(InviteRequest.build({ id: circleId, role }))).body ?? null,
        () => null,
      );
    },

    async cancelInviteCircle(circleId: number): Promise<boolean> {
      // Unlike `leaveCircle`, a refusal and a thrown error both give false here.
      return api.guarded(
        async () => (await api.rest.cancelInviteCircle(circleId)).isSuccessful,
        () => false,
        { markUnavailable: true },
      );
    },

    /** The role of the invitation that `code` belongs to ("kid" for a child's). Sent without the session. */
    async checkCircles(code: string): Promise<ResultWithStatus<string>> {
      return joinCall(api, (signal) => api.rest.checkCircle(JoinCircleRequest.build({ code }), { signal }));
    },

    async joinCircles(code: string): Promise<ResultWithStatus<Circles>> {
      return joinCall(api, async (signal) => api.rest.joinCircle(JoinCircleRequest.build({ code }), { signal }));
    },

    async getUsers(userIds: readonly number[]): Promise<UsersResponse | null> {
      return api.guarded(
        async () => (await api.rest.getUsers(UsersList.build({ users: userIds }))).body ?? null,
        () => null,
        { print: true },
      );
    },

    async getLs(userIds: readonly number[]): Promise<LsResponse | null> {
      return api.guarded(
        async () => (await api.rest.getLs(UsersList.build({ users: userIds }))).body ?? null,
        () => null,
        { markUnavailable: true },
      );
    },

    async wakeup(): Promise<boolean> {
      return api.guarded(
        async () => (await api.rest.wakeup()).isSuccessful,
        () => false,
        { markUnavailable: true },
      );
    },

    /** Sends the SOS to the circle and says how it went; none when no reply came. */
    async getSOS(): Promise<boolean | null> {
      return api.guarded(
        async () => {
          const reply = await api.rest.getSOS();
          // Runs for a refusal as well as a success, so each reply produces a message with its
          // status. A thrown call skips it and ends as null.
          api.message(reply.isSuccessful ? api.services.texts().sosSignalSent : api.services.texts().sosSignalSendingError, reply.status);
          return reply.isSuccessful;
        },
        () => null,
      );
    },
  };
}

/**
 * Derived from the factory, so a changed method signature reaches the users of this type without a
 * second edit.
 */
export type CircleCalls = ReturnType<typeof circleCalls>;
