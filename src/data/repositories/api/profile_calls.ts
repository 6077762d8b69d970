/*
 * Reads, updates and deletes the user's own profile and tells the user when the server refuses.
 * Each method runs inside `api.guarded`: a reply is judged in the first function, which queues a
 * message on refusal, and a thrown error skips that and takes the fallback value. The methods
 * returning a profile judge by the body, the others by the success flag.
 */
import type { ApiContext } from './api_context';
import { authorisationFailureMessage, callFailureMessage } from '../../failure/failure_message';
import type { PictureFile } from '../../api/veltrac_api_service';
import type { Users } from '../../models/user/users';

/** The own profile and account. */
export function profileCalls(api: ApiContext) {
  return {
    async userMe(): Promise<Users | null> {
      return api.guarded(
        async () => {
          const reply = await api.rest.getMe(api.locale);
          if (reply.body !== undefined) return reply.body;
          // A missing body is reported as an authorisation failure whatever the status, unlike in
          // `postMe`.
          api.appMessageBloc.add(authorisationFailureMessage({ status: reply.status }, api.services.texts()));
          return null;
        },
        () => null,
        { markUnavailable: true },
      );
    },

    async postMe(name: string, picture?: PictureFile): Promise<Users | null> {
      return api.guarded(
        async () => {
          const reply = await api.rest.postMe(name, picture);
          // Success is judged by the body, so a reply without one is treated as a refusal even if
          // its status is a success.
          if (reply.body !== undefined) return reply.body;
          // A refused name or picture (400) is no failure of the session.
          api.appMessageBloc.add(callFailureMessage({ status: reply.status }, api.services.texts()));
          return null;
        },
        () => null,
      );
    },

    /** Any 2xx is a success: the server may well answer an update with 204. */
    async updateUserProfile(name: string | undefined, notifyLowBatFor: boolean | undefined, picture: PictureFile | undefined, userId: number): Promise<boolean> {
      return api.guarded(
        async () => {
          const reply = await api.rest.updateUserProfile({ userId, name, notifyLowBatFor, file: picture });
          // The body is not looked at, because a 204 has none.
          if (reply.isSuccessful) return true;
          api.appMessageBloc.add(callFailureMessage({ status: reply.status }, api.services.texts()));
          return false;
        },
        () => false,
        { reason: `updateUserProfile uid:${userId}, fail.` },
      );
    },

    async deleteAccount(): Promise<boolean> {
      return api.guarded(
        async () => {
          const reply = await api.rest.deleteAccount();
          const texts = api.services.texts();
          // Success is announced too, so either outcome of a reply shows one message from here; a
          // thrown call shows none from this line.
          api.message(reply.isSuccessful ? texts.accountSucessfullyRemoved : texts.server_error_something_went_wrong, reply.status);
          return reply.isSuccessful;
        },
        () => false,
      );
    },
  };
}

export type ProfileCalls = ReturnType<typeof profileCalls>;
