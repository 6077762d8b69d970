/*
 * Drives the header's model with sheet, members and last-state sources and compares the whole run
 * of values it gives out. Each value is noted as name and battery, such as "Lea:40", so a value
 * too many fails a test as surely as a missing one. Both error hooks are mocks, which lets the
 * last test count the reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ls } from '../../../../data/models/ls/ls';
import { Users } from '../../../../data/models/user/users';
import { LastStateState } from '../../../blocs/laststate/last_state_state';
import { UsersState } from '../../../blocs/users/users_state';
import type { HomeBottomSheetState } from '../../home/bloc/home_bottom_sheet_bloc';
import { StateSource } from '../../../../test_support/state_source';
import { UserWithoutLsException } from './user_without_ls_exception';
import { HeaderUserDetailsModel } from './header_user_details_model';
import { headerEntityState } from '../widgets/header_user_details_wm';

const user = (id: number, name: string, avatar = '') => Users.build({ id, name, email: '', avatar, isKid: false });
const ls = (id: number, bat = 50) => Ls.build({ id, ts: 0, ts_dev: 0, ts_fix: 0, bat });
const anna = user(1, 'Anna');
const lea = user(3, 'Lea');

function kit(shown: Users, lastStates: readonly Ls[]) {
  const sheet = new StateSource<HomeBottomSheetState>({ status: 'initial' });
  const users = new StateSource(UsersState.initial.update({ users: [anna, lea] }));
  const states = new StateSource(LastStateState.initial.update(false, { ls: lastStates }));
  const errors = { handleError: vi.fn() };
  const onError = vi.fn();
  const model = new HeaderUserDetailsModel({ sheet, users, lastStates: states, errors, onError }, shown);
  const values: string[] = [];
  model.init();
  // Subscribing after init loses nothing here: the subject hands over its current value first, so
  // each list begins with the member the model was made for.
  model.values.subscribe((value) => values.push(`${value.user.name}:${value.ls?.bat ?? 'none'}`));
  return { model, sheet, users, states, errors, onError, values };
}

describe('HeaderUserDetailsModel', () => {
  it('follows a switch to another member, and a change of the first member then does not bring it back', () => {
    const { sheet, users, values } = kit(anna, [ls(1, 80), ls(3, 40)]);
    sheet.emit({ status: 'open', user: lea });
    // The model looks up the shown id, now 3, and finds Lea unchanged, so Anna's new name gives no
    // value.
    users.emit(UsersState.initial.update({ users: [user(1, 'Anna N.'), lea] }));
    expect(values).toEqual(['Anna:80', 'Lea:40']);
  });

  it('shows the shown member renamed or with another avatar, and nothing for other changes', () => {
    const { users, values } = kit(lea, [ls(3)]);
    users.emit(UsersState.initial.update({ users: [user(1, 'Anna N.'), lea] }));
    users.emit(UsersState.initial.update({ users: [anna, user(3, 'Lea M.')] }));
    // Only the avatar differs, which the noted text leaves out: the value shows up as a second
    // "Lea M.:50".
    users.emit(UsersState.initial.update({ users: [anna, user(3, 'Lea M.', 'images/avatars/avatar4.png')] }));
    expect(values).toEqual(['Lea:50', 'Lea M.:50', 'Lea M.:50']);
  });

  it('keeps the previous last state when a list comes without the member', () => {
    const { states, values } = kit(lea, [ls(3, 40)]);
    states.emit(LastStateState.initial.update(false, { ls: [ls(3, 35)] }));
    // An empty list still gives a value, but the missing last state does not replace the old one,
    // so 35 is repeated.
    states.emit(LastStateState.initial.update(false, { ls: [] }));
    expect(values).toEqual(['Lea:40', 'Lea:35', 'Lea:35']);
  });

  it('records a member without a last state once per member for the life of the sheet', () => {
    // Lea is reported while the model is being constructed, before init. The two empty lists then
    // add nothing, the open reports Anna, and the last list again adds nothing, which leaves 3 and
    // 1.
    const { sheet, states, errors, onError, model } = kit(lea, []);
    states.emit(LastStateState.initial.update(false, { ls: [] }));
    states.emit(LastStateState.initial.update(false, { ls: [] }));
    sheet.emit({ status: 'open', user: anna });
    states.emit(LastStateState.initial.update(false, { ls: [] }));
    expect(errors.handleError.mock.calls.map(([error]) => (error as UserWithoutLsException).userId)).toEqual([3, 1]);
    expect(onError).toHaveBeenCalledTimes(2);
    expect(headerEntityState(model.current, 'no location yet')).toEqual({ status: 'error', text: 'no location yet' });
  });
});
