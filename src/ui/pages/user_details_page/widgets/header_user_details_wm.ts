import { useState } from 'react';
import type { Ls } from '../../../../data/models/ls/ls';
import type { Users } from '../../../../data/models/user/users';
import type { S } from '../../../../generated/l10n/l10n';
import { useS } from '../../../../generated/l10n/s_provider';
import { ElementaryErrorHandlerProvided, LastStateBlocProvided, UsersBlocProvided } from '../../../providers';
import { HomeBottomSheetBlocProvided } from '../../home/home_providers';
import { UserWithoutLsException } from '../bloc/user_without_ls_exception';
import type { UserDetailsModel } from '../bloc/user_details_model';
import { HeaderUserDetailsModel } from '../bloc/header_user_details_model';
import { useDetailsModel } from './use_details_model';

/** What the header draws: the member with a last state, or an error text beside the refresh control. */
export type HeaderEntityState =
  | { readonly status: 'content'; readonly user: Users; readonly ls: Ls }
  | { readonly status: 'error'; readonly text: string };

/** The error of a member without a last state reads in the user's language; anything else is a general failure. */
export function headerErrorText(s: S, error: unknown): string {
  return error instanceof UserWithoutLsException ? s.detailsNoLocationYet : s.server_error_something_went_wrong;
}

export function headerEntityState(value: UserDetailsModel, errorText: string): HeaderEntityState {
  return value.ls ? { status: 'content', user: value.user, ls: value.ls } : { status: 'error', text: errorText };
}

/** The header's screen model for as long as the sheet shows a member: it follows the member the sheet switches to. */
export function useHeaderUserDetails(user: Users): HeaderEntityState {
  const s = useS();
  const sheet = HomeBottomSheetBlocProvided.use();
  const users = UsersBlocProvided.use();
  const lastStates = LastStateBlocProvided.use();
  const errors = ElementaryErrorHandlerProvided.use();
  const [failure, setFailure] = useState<unknown>(() => new UserWithoutLsException(user.id));
  const [model] = useState(() => new HeaderUserDetailsModel({ sheet, users, lastStates, errors, onError: setFailure }, user));
  const value = useDetailsModel(model);
  return headerEntityState(value, headerErrorText(s, failure));
}
