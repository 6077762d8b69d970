import { filter, firstValueFrom, type Observable } from 'rxjs';
import { Bloc, type Emitter } from '../../../../core/bloc';
import { browserTimers, type Timers } from '../../../../core/timers';
import { valueEquals } from '../../../../core/value_equals';
import { AppMessageCode, AppMessageEvent, type AppMessageSink } from '../../../../data/app_message/app_message_event';
import type { PictureFile } from '../../../../data/api/veltrac_api_service';
import type { Users } from '../../../../data/models/user/users';
import type { S } from '../../../../generated/l10n/l10n';
import type { AccountDeletion } from '../../../blocs/auth/account_deletion';
import { Authenticated, AuthenticatedProfileNotReady, type AuthState } from '../../../blocs/auth/auth_state';
import type { UsersBloc } from '../../../blocs/users/users_bloc';
import { UpdateMeUsersEvent } from '../../../blocs/users/users_event';
import type { AvatarFiles, ChosenAvatar } from '../../../helpers/avatar_files';
import {
  DeleteAccountUserProfileEvent,
  PickPictureUserProfileEvent,
  SelectPresetUserProfileEvent,
  SubmitUserProfileEvent,
  type UserProfileEvent,
} from './user_profile_event';
import type { ShownAvatar, UserProfileState } from './user_profile_state';

/** How long a save (and the sign-up after it) may take before the page gives the screen back. */
export const PROFILE_SAVE_TIMEOUT_MS = 20_000;

export interface UserProfileDeps {
  readonly users: Pick<UsersBloc, 'add' | 'state' | 'settled'>;
  readonly auth: { readonly state: AuthState; readonly stream: Observable<AuthState> };
  /** Child mode, and the circle list as loaded so far. */
  readonly isKid: () => boolean;
  readonly circles: () => { readonly isLoadedCircles: boolean; readonly count: number };
  readonly files: AvatarFiles;
  readonly messages: AppMessageSink;
  readonly accountDeletion: Pick<AccountDeletion, 'deleteAccount'>;
  /** The first-profile variant ends on the map; the completion variant goes back. */
  readonly firstProfile: boolean;
  /** The texts of the messages it shows, in the loaded language. */
  readonly texts: Pick<S, 'enterName' | 'chooseAvatar' | 'server_error_something_went_wrong'>;
  readonly timers?: Timers;
}

type Outcome = 'done' | 'failed' | 'timeout';

function startAvatar(me: Users | undefined): ShownAvatar | undefined {
  const avatar = me?.avatar.trim() ?? '';
  return avatar === '' ? undefined : { avatar, chosenHere: false };
}

function shown(chosen: ChosenAvatar): ShownAvatar {
  return { avatar: chosen.shown, chosenHere: true, ...(chosen.presetNumber !== undefined && { presetNumber: chosen.presetNumber }) };
}

/** The onboarding profile: a name and an avatar, sent together when the user saves. */
export class UserProfileBloc extends Bloc<UserProfileEvent, UserProfileState> {
  private picture: PictureFile | undefined;
  private readonly timers: Timers;

  constructor(private readonly deps: UserProfileDeps) {
    super({ status: 'editing', avatar: startAvatar(deps.users.state.me) });
    this.timers = deps.timers ?? browserTimers;

    this.on(SelectPresetUserProfileEvent, async (event, emit) => this.choose(await deps.files.preset(event.presetNumber), emit));
    this.on(PickPictureUserProfileEvent, async (event, emit) => this.choose(await deps.files.own(event.file), emit));
    this.on(SubmitUserProfileEvent, (event, emit) => this.submit(event.name.trim(), emit));
    this.on(DeleteAccountUserProfileEvent, async (_event, emit) => {
      const before = this.state;
      if (before.status !== 'editing') return;
      emit({ ...before, status: 'saving' });
      // A deletion signs out, and the sign-out opens the first onboarding page.
      if (!(await deps.accountDeletion.deleteAccount())) emit(before);
    });
  }

  protected override stateEquals(a: UserProfileState, b: UserProfileState): boolean {
    return valueEquals(a, b);
  }

  private choose(chosen: ChosenAvatar | null, emit: Emitter<UserProfileState>): void {
    // A pick that failed or came while saving leaves the avatar as it was.
    if (!chosen || this.state.status !== 'editing') return;
    this.picture = chosen.picture;
    emit({ status: 'editing', avatar: shown(chosen) });
  }

  private async submit(name: string, emit: Emitter<UserProfileState>): Promise<void> {
    const before = this.state;
    if (before.status !== 'editing') return;
    if (name === '') {
      this.deps.messages.add(new AppMessageEvent(this.deps.texts.enterName, AppMessageCode.invalid));
      return;
    }
    if (!before.avatar) {
      this.deps.messages.add(new AppMessageEvent(this.deps.texts.chooseAvatar, AppMessageCode.invalid));
      return;
    }
    emit({ ...before, status: 'saving' });
    const outcome = await this.withinTimeout(this.save(name));
    if (outcome !== 'done') {
      // The overlay goes, and the user is told; what was typed and chosen stays.
      this.deps.messages.add(new AppMessageEvent(this.deps.texts.server_error_something_went_wrong, AppMessageCode.invalid));
      emit(before);
      return;
    }
    const { isLoadedCircles, count } = this.deps.circles();
    if (this.deps.isKid() && isLoadedCircles && count === 0) emit({ status: 'done', next: 'join' });
    else emit({ status: 'done', next: this.deps.firstProfile ? 'map' : 'back' });
  }

  /** The own profile saved and, for a sign-up waiting on it, the sign-up completed. */
  private async save(name: string): Promise<Outcome> {
    const { users, auth } = this.deps;
    const before = users.state.me;
    users.add(new UpdateMeUsersEvent(name, this.picture));
    await users.settled();
    // A refusal keeps the profile it had, which may well carry this name already.
    const after = users.state.me;
    if (after === before || after?.name !== name) return 'failed';
    if (!(auth.state instanceof AuthenticatedProfileNotReady)) return 'done';
    const next = await firstValueFrom(auth.stream.pipe(filter((state) => !(state instanceof AuthenticatedProfileNotReady))), { defaultValue: undefined });
    return next instanceof Authenticated ? 'done' : 'failed';
  }

  private withinTimeout(work: Promise<Outcome>): Promise<Outcome> {
    return new Promise((resolve) => {
      const timer = this.timers.setTimeout(() => resolve('timeout'), PROFILE_SAVE_TIMEOUT_MS);
      void work.then((outcome) => {
        this.timers.clearTimeout(timer);
        resolve(outcome);
      });
    });
  }
}
