import { messageText } from '../../api/message_text';
import type { PictureFile } from '../../api/veltrac_api_service';
import type { Users } from '../../models/user/users';
import { SessionCalls } from './session_calls';

/** The own profile and account. */
export abstract class ProfileCalls extends SessionCalls {
  async userMe(): Promise<Users | null> {
    return this.guarded(
      async () => {
        const reply = await this.rest.getMe(await this.jwtToken, this.locale);
        if (reply.body !== undefined) return reply.body;
        this.message(messageText('server_error_401'), reply.status);
        return null;
      },
      () => null,
      { markUnavailable: true },
    );
  }

  async postMe(name: string, picture?: PictureFile): Promise<Users | null> {
    return this.guarded(
      async () => {
        const reply = await this.rest.postMe(await this.jwtToken, name, picture);
        if (reply.body !== undefined) return reply.body;
        this.message(messageText('server_error_401'), reply.status);
        return null;
      },
      () => null,
    );
  }

  /** Any 2xx is a success: the server may well answer an update with 204. */
  async updateUserProfile(name: string, notifyLowBatFor: boolean, picture: PictureFile | undefined, userId: number): Promise<boolean> {
    return this.guarded(
      async () => {
        const reply = await this.rest.updateUserProfile(await this.jwtToken, { userId, name, notifyLowBatFor, file: picture });
        if (reply.isSuccessful) return true;
        const key = reply.status === 401 ? 'server_error_401' : 'server_error_something_went_wrong';
        this.message(messageText(key), reply.status);
        return false;
      },
      () => false,
      { reason: `updateUserProfile uid:${userId}, fail.` },
    );
  }

  async deleteAccount(): Promise<boolean> {
    return this.guarded(
      async () => {
        const reply = await this.rest.deleteAccount(await this.jwtToken);
        const key = reply.isSuccessful ? 'accountSucessfullyRemoved' : 'server_error_something_went_wrong';
        this.message(messageText(key), reply.status);
        return reply.isSuccessful;
      },
      () => false,
    );
  }
}
