import { describe, expect, it } from 'vitest';
import { AppMessageEvent } from '../../data/app_message/app_message_event';
import type { SplashBloc } from '../pages/splash/bloc/splash_bloc';
import { SplashShownEvent } from '../pages/splash/bloc/splash_event';
import { HomeState } from '../pages/home/bloc/home_state';
import { MapType } from '../../data/models/map_type';
import type { AppMessageBloc } from './app_message/app_message_bloc';
import type { ApplicationBloc } from './application/application_bloc';
import { ApplicationStartedEvent } from './application/application_event';
import type { AuthBloc } from './auth/auth_bloc';
import { AppStartedAuthEvent } from './auth/auth_event';
import { Uninitialized, type AuthState } from './auth/auth_state';
import type { CirclesBloc } from './circles/circles_bloc';
import { RequestReloadCirclesEvent } from './circles/circles_event';
import type { LastStateBloc } from './laststate/last_state_bloc';
import { RequestReloadLastStateEvent } from './laststate/last_state_event';
import type { NotificationsBloc } from './notifications/notifications_bloc';
import type { PlacesBloc } from './places/places_bloc';
import { LoadPlacesEvent } from './places/places_event';
import type { SettingsBloc } from './settings/settings_bloc';
import { StartAppSettingsEvent } from './settings/settings_event';
import type { TimerBloc } from './timer/timer_bloc';
import { StopTimerEvent } from './timer/timer_event';
import type { UsersBloc } from './users/users_bloc';
import { LoadMeUsersEvent } from './users/users_event';

const add = <B extends { add(event: never): void }>(): B['add'] => () => {};

// These lines are checked by the compiler: each `@ts-expect-error` fails the typecheck when the
// line below it compiles, so a machine that accepted a plain or foreign object would break it.
function foreignEvents(): void {
  // @ts-expect-error a plain object is no event
  add<CirclesBloc>()({});
  // @ts-expect-error a users event is no circles event
  add<CirclesBloc>()(new LoadMeUsersEvent());
  // @ts-expect-error a circles event is no users event
  add<UsersBloc>()(new RequestReloadCirclesEvent());
  // @ts-expect-error a places event is no last-state event
  add<LastStateBloc>()(new LoadPlacesEvent());
  // @ts-expect-error a last-state event is no places event
  add<PlacesBloc>()(new RequestReloadLastStateEvent());
  // @ts-expect-error a timer event is no settings event
  add<SettingsBloc>()(new StopTimerEvent());
  // @ts-expect-error a settings event is no timer event
  add<TimerBloc>()(new StartAppSettingsEvent());
  // @ts-expect-error an application event is no authentication event
  add<AuthBloc>()(new ApplicationStartedEvent());
  // @ts-expect-error an authentication event is no application event
  add<ApplicationBloc>()(new AppStartedAuthEvent());
  // @ts-expect-error a users event is no notifications event
  add<NotificationsBloc>()(new LoadMeUsersEvent());
  // @ts-expect-error an app message is no splash event
  add<SplashBloc>()(new AppMessageEvent('text', 200));
  // @ts-expect-error a splash event is no app message, although both are classes
  add<AppMessageBloc>()(new SplashShownEvent());
  // @ts-expect-error an object of the same shape is no app message
  add<AppMessageBloc>()({ text: 'text', code: 200 });
}

function foreignStates(): void {
  // @ts-expect-error a plain object is no authentication state
  const auth: AuthState = {};
  // @ts-expect-error an object of the same shape is no home state
  const home: HomeState = { isUpExpanded: false, isMapControllerReady: false, mapType: MapType.normal, isRefreshing: false, pendingInviteCircleIds: [] };
  void [auth, home];
}

describe('machine events and states', () => {
  it('accept their own kinds (the rejected ones are compile errors above)', () => {
    expect([foreignEvents, foreignStates]).toHaveLength(2);
    const own: Parameters<CirclesBloc['add']>[0] = new RequestReloadCirclesEvent();
    const state: AuthState = new Uninitialized();
    expect([own, state, HomeState.initialState({ mapTypeHome: MapType.normal, pendingInviteCircleIds: [] })]).toHaveLength(3);
  });
});
