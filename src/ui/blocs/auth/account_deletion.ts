import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import { LoggedOutAuthEvent, type AuthEvent } from './auth_event';

/** Deletes the own account; only a deletion the server confirmed signs out, with the reset every sign-out makes. */
export class AccountDeletion {
  constructor(
    private readonly api: Pick<VeltracApiRepository, 'deleteAccount'>,
    private readonly auth: { add(event: AuthEvent): void },
  ) {}

  /** True when the account is gone; the repository tells the user either way. */
  async deleteAccount(): Promise<boolean> {
    const deleted = await this.api.deleteAccount();
    if (deleted) this.auth.add(new LoggedOutAuthEvent());
    return deleted;
  }
}
