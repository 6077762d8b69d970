/*
 * Feeds the body's model with sheet and users states by hand and reads its getters back. The kit
 * builds and starts a model for one member and keeps the events the model adds in a list. Nothing
 * answers those events, so a reload happens only where a test emits a users state itself.
 */
import { describe, expect, it } from 'vitest';
import { Users } from '../../../../data/models/user/users';
import { UsersState } from '../../../blocs/users/users_state';
import { UpdateUserProfileEvent, type UsersEvent } from '../../../blocs/users/users_event';
import type { HomeBottomSheetState } from '../../home/bloc/home_bottom_sheet_bloc';
import { StateSource } from '../../../../test_support/state_source';
import { BodyUserDetailsModel } from './body_user_details_model';

const user = (id: number, name: string, notifyLowBatFor?: boolean) => Users.build({ id, name, email: '', avatar: '', isKid: false, notifyLowBatFor });
const anna = user(1, 'Anna');

/**
 * An own profile that is not loaded is passed as null: undefined would bring in the default, Anna.
 */
function kit(shown: Users, me: Users | null = anna) {
  const sheet = new StateSource<HomeBottomSheetState>({ status: 'initial' });
  const sent: UsersEvent[] = [];
  const users = Object.assign(new StateSource(UsersState.initial.update({ me: me ?? undefined, users: [anna, shown] })), { add: (event: UsersEvent) => void sent.push(event) });
  const model = new BodyUserDetailsModel({ sheet, users }, shown);
  model.init();
  return { model, sheet, users, sent };
}

describe('BodyUserDetailsModel', () => {
  // A stored false has to survive the default: `??` replaces only an absent value, so off stays
  // off.
  it.each([
    ['absent', undefined, true],
    ['off', false, false],
  ])('a member whose low-battery choice is %s shows the switch on: %3$s', (_name, stored, on) => {
    expect(kit(user(3, 'Lea', stored)).model.isLowBatteryNotificationEnabled).toBe(on);
  });

  // In the last row Anna is shown, but the own id is still undefined, and undefined is not 1.
  it.each([
    ['the own details', anna, anna, true],
    ['another member', user(3, 'Lea'), anna, false],
    ['the own details before the own profile is loaded', anna, null, false],
  ])('%s: is me %3$s', (_name, shown, me, isMe) => {
    expect(kit(shown, me).model.isCurrentUserMe).toBe(isMe);
  });

  it('turns the switch off at once, sends one change, and shows what the reload brings', () => {
    const { model, users, sent } = kit(user(3, 'Lea'));
    model.setLowBatteryNotificationEnabled(false);
    expect(model.isLowBatteryNotificationEnabled).toBe(false);
    expect(sent).toEqual([new UpdateUserProfileEvent({ userID: 3, notifyLowBatFor: false })]);
    // The reload says on although off was just sent: the list's record wins over the local change.
    users.emit(UsersState.initial.update({ users: [anna, user(3, 'Lea', true)] }));
    expect(model.isLowBatteryNotificationEnabled).toBe(true);
  });

  it.each([
    ['made', (k: ReturnType<typeof kit>) => k],
    ['opened again', (k: ReturnType<typeof kit>) => (k.sheet.emit({ status: 'open', user: user(3, 'Lea', true) }), k)],
  ])('shows the member as the members\' list has them now when %s, not as the sheet held them (the switch after the battery chart)', (_name, act) => {
    // Built without the kit, which puts the shown member itself into the list: here the list's Lea
    // has the switch off and the sheet's Lea has it on. The first row tests the lookup in init,
    // the second the one on an open.
    const sheet = new StateSource<HomeBottomSheetState>({ status: 'initial' });
    const users = Object.assign(new StateSource(UsersState.initial.update({ me: anna, users: [anna, user(3, 'Lea', false)] })), { add: () => undefined });
    const model = new BodyUserDetailsModel({ sheet, users }, user(3, 'Lea', true));
    model.init();
    act({ model, sheet, users, sent: [] });
    expect(model.isLowBatteryNotificationEnabled).toBe(false);
  });

  it('moves to another member on an open, and a members list without the member changes nothing', () => {
    const { model, sheet, users } = kit(user(3, 'Lea'));
    // Marek is not in the members' list, so the open falls back to the sheet's record; the next
    // list lacks him too and leaves him shown.
    sheet.emit({ status: 'open', user: user(2, 'Marek') });
    users.emit(UsersState.initial.update({ users: [anna] }));
    expect(model.current.name).toBe('Marek');
  });
});
