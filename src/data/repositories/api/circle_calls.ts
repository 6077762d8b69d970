import { messageText } from '../../api/message_text';
import { Circles } from '../../models/circle/circles';
import type { CirclesResponse } from '../../models/circle/circles_response';
import { InviteRequest } from '../../models/circle/invite/invite_request';
import type { InviteResponse } from '../../models/circle/invite/invite_response';
import { JoinCircleRequest } from '../../models/circle/join/join_circle_request';
import type { LsResponse } from '../../models/ls/ls_response';
import type { UsersResponse } from '../../models/user/users_response';
import { UsersList } from '../../models/users_list';
import { ProfileCalls } from './profile_calls';
import { ResultWithStatus } from './result_with_status';

const JOIN_TIMEOUT_MS = 12_000;
const OWNER_ROLE = 1;

/** Circles with their invites and join codes, members, last states, wake-up and SOS. */
export abstract class CircleCalls extends ProfileCalls {
  async getCircles(): Promise<CirclesResponse | null> {
    return this.guarded(
      async () => (await this.rest.getCircles(await this.jwtToken, this.locale)).body ?? null,
      () => null,
    );
  }

  /** The new circle as the user owns it; the one call whose failures reach the caller. */
  async postCircles(name: string, color: string): Promise<Circles | null> {
    const reply = await this.rest.postCircles(await this.jwtToken, Circles.build({ name, color }));
    const made = reply.body;
    if (made === undefined) return null;
    return Circles.build({ id: made.id, name, color, members: made.members, roles: [OWNER_ROLE], role: made.role });
  }

  async putCircles(color: string, id: number, name: string): Promise<Circles | null> {
    return this.guarded(
      async () => (await this.rest.putCircles(await this.jwtToken, Circles.build({ id, name, color }))).body ?? null,
      () => null,
      { markUnavailable: true },
    );
  }

  async deleteCircles(circleId: number): Promise<boolean> {
    return this.guarded(
      async () => (await this.rest.deleteCircles(circleId, await this.jwtToken)).status < 300,
      () => false,
      { markUnavailable: true },
    );
  }

  async deleteFromCircle(circleId: number, userId: number): Promise<boolean | null> {
    return this.guarded(
      async () => (await this.rest.deleteFromCircle(circleId, userId, await this.jwtToken)).isSuccessful,
      () => null,
    );
  }

  async leaveCircle(circleId: number): Promise<boolean | null> {
    return this.guarded(
      async () => (await this.rest.leaveCircle(circleId, await this.jwtToken)).isSuccessful,
      () => null,
    );
  }

  async inviteCircles(circleId: number, role: number): Promise<InviteResponse | null> {
    return this.guarded(
      async () => (await this.rest.inviteCircle(await this.jwtToken, InviteRequest.build({ id: circleId, role }))).body ?? null,
      () => null,
    );
  }

  async cancelInviteCircle(circleId: number): Promise<boolean> {
    return this.guarded(
      async () => (await this.rest.cancelInviteCircle(circleId, await this.jwtToken)).isSuccessful,
      () => false,
      { markUnavailable: true },
    );
  }

  /** The role of the invitation that `code` belongs to ("kid" for a child's). Sent without the session. */
  async checkCircles(code: string): Promise<ResultWithStatus<string>> {
    return this.joinCall((signal) => this.rest.checkCircle(JoinCircleRequest.build({ code }), { signal }));
  }

  async joinCircles(code: string): Promise<ResultWithStatus<Circles>> {
    return this.joinCall(async (signal) => this.rest.joinCircle(await this.jwtToken, JoinCircleRequest.build({ code }), { signal }));
  }

  async getUsers(userIds: readonly number[]): Promise<UsersResponse | null> {
    return this.guarded(
      async () => (await this.rest.getUsers(await this.jwtToken, UsersList.build({ users: userIds }))).body ?? null,
      () => null,
      { print: true },
    );
  }

  async getLs(userIds: readonly number[]): Promise<LsResponse | null> {
    return this.guarded(
      async () => (await this.rest.getLs(await this.jwtToken, UsersList.build({ users: userIds }))).body ?? null,
      () => null,
      { markUnavailable: true },
    );
  }

  async wakeup(): Promise<boolean> {
    return this.guarded(
      async () => (await this.rest.wakeup(await this.jwtToken)).isSuccessful,
      () => false,
      { markUnavailable: true },
    );
  }

  /** Sends the SOS to the circle and says how it went; none when no reply came. */
  async getSOS(): Promise<boolean | null> {
    return this.guarded(
      async () => {
        const reply = await this.rest.getSOS(await this.jwtToken);
        this.message(messageText(reply.isSuccessful ? 'sosSignalSent' : 'sosSignalSendingError'), reply.status);
        return reply.isSuccessful;
      },
      () => null,
    );
  }

  /** Not sent at all while the phone is known to be offline. */
  private async joinCall<T>(
    send: (signal: AbortSignal) => Promise<{ status: number; body: T | undefined; error: unknown }>,
  ): Promise<ResultWithStatus<T>> {
    if (this.diagnosticRepository.net === '') return new ResultWithStatus<T>({ statusCode: 0 });
    return this.guarded(
      async () => {
        const reply = await send(AbortSignal.timeout(JOIN_TIMEOUT_MS));
        return new ResultWithStatus<T>({ value: reply.body, statusCode: reply.status, error: reply.error });
      },
      (error) => ResultWithStatus.thrown(error),
    );
  }
}
