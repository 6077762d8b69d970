import type { ReactNode } from 'react';
import type { Share } from '../platform/share/share';
import { createProvided } from '../core/provider';
import type { DiagnosticRepository } from '../data/repositories/diagnostic_repository';
import type { FirebaseMessagingRepository } from '../data/repositories/firebase_messaging_repository';
import type { LoginRepository } from '../data/repositories/login_repository';
import type { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import type { VeltracApiRepository } from '../data/repositories/veltrac_api_repository';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { analyticsService, type AnalyticsService } from '../service/analytics_service';
import type { AppMessageBloc } from '../ui/blocs/app_message/app_message_bloc';
import type { ApplicationBloc } from '../ui/blocs/application/application_bloc';
import type { AuthBloc } from '../ui/blocs/auth/auth_bloc';
import type { CirclesBloc } from '../ui/blocs/circles/circles_bloc';
import type { LastStateBloc } from '../ui/blocs/laststate/last_state_bloc';
import type { NotificationsBloc } from '../ui/blocs/notifications/notifications_bloc';
import type { PlacesBloc } from '../ui/blocs/places/places_bloc';
import type { SettingsBloc } from '../ui/blocs/settings/settings_bloc';
import type { UsersBloc } from '../ui/blocs/users/users_bloc';
import type { AppState } from './app_state';

// Screens find the root's repositories and state machines here, never by making their own.
export const SharedPreferencesRepositoryProvided = createProvided<SharedPreferencesRepository>('SharedPreferencesRepository');
export const LoginRepositoryProvided = createProvided<LoginRepository>('LoginRepository');
export const VeltracApiRepositoryProvided = createProvided<VeltracApiRepository>('VeltracApiRepository');
export const DiagnosticRepositoryProvided = createProvided<DiagnosticRepository>('DiagnosticRepository');
export const FirebaseMessagingRepositoryProvided = createProvided<FirebaseMessagingRepository>('FirebaseMessagingRepository');
export const ApplicationBlocProvided = createProvided<ApplicationBloc>('ApplicationBloc');
export const AuthBlocProvided = createProvided<AuthBloc>('AuthBloc');
export const AppMessageBlocProvided = createProvided<AppMessageBloc>('AppMessageBloc');
export const CirclesBlocProvided = createProvided<CirclesBloc>('CirclesBloc');
export const UsersBlocProvided = createProvided<UsersBloc>('UsersBloc');
export const LastStateBlocProvided = createProvided<LastStateBloc>('LastStateBloc');
export const PlacesBlocProvided = createProvided<PlacesBloc>('PlacesBloc');
export const SettingsBlocProvided = createProvided<SettingsBloc>('SettingsBloc');
export const NotificationsBlocProvided = createProvided<NotificationsBloc>('NotificationsBloc');
export const UrlLauncherProvided = createProvided<UrlLauncher>('UrlLauncher');
export const AnalyticsServiceProvided = createProvided<AnalyticsService>('AnalyticsService');
export const ShareProvided = createProvided<Share>('Share');

/** Hands every repository and state machine of the root to the views below. */
export function AppProviders({ state, children }: { state: AppState; children?: ReactNode }) {
  const wrap: [(props: { value: never; children?: ReactNode }) => ReactNode, unknown][] = [
    [SharedPreferencesRepositoryProvided.Provider, state.services.store],
    [LoginRepositoryProvided.Provider, state.loginRepository],
    [VeltracApiRepositoryProvided.Provider, state.veltracApiRepository],
    [DiagnosticRepositoryProvided.Provider, state.diagnosticRepository],
    [FirebaseMessagingRepositoryProvided.Provider, state.pushRepository],
    [ApplicationBlocProvided.Provider, state.applicationBloc],
    [AuthBlocProvided.Provider, state.authBloc],
    [AppMessageBlocProvided.Provider, state.appMessageBloc],
    [CirclesBlocProvided.Provider, state.circlesBloc],
    [UsersBlocProvided.Provider, state.usersBloc],
    [LastStateBlocProvided.Provider, state.lastStateBloc],
    [PlacesBlocProvided.Provider, state.placesBloc],
    [SettingsBlocProvided.Provider, state.settingsBloc],
    [NotificationsBlocProvided.Provider, state.notificationsBloc],
    [UrlLauncherProvided.Provider, state.services.urlLauncher],
    [AnalyticsServiceProvided.Provider, analyticsService],
    [ShareProvided.Provider, state.services.share],
  ];
  return wrap.reduceRight<ReactNode>((inner, [Provider, value]) => <Provider value={value as never}>{inner}</Provider>, children);
}
