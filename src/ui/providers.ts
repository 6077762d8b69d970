import { createProvided } from '../core/provider';
import type { DiagnosticRepository } from '../data/repositories/diagnostic_repository';
import type { FirebaseMessagingRepository } from '../data/repositories/firebase_messaging_repository';
import type { LoginRepository } from '../data/repositories/login_repository';
import type { SharedPreferencesRepository } from '../data/repositories/shared_preferences_repository';
import type { VeltracApiRepository } from '../data/repositories/veltrac_api_repository';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import type { AnalyticsService } from '../service/analytics_service';
import type { AppMessageBloc } from './blocs/app_message/app_message_bloc';
import type { ApplicationBloc } from './blocs/application/application_bloc';
import type { AuthBloc } from './blocs/auth/auth_bloc';
import type { CirclesBloc } from './blocs/circles/circles_bloc';
import type { LastStateBloc } from './blocs/laststate/last_state_bloc';
import type { NotificationsBloc } from './blocs/notifications/notifications_bloc';
import type { PlacesBloc } from './blocs/places/places_bloc';
import type { SettingsBloc } from './blocs/settings/settings_bloc';
import type { UsersBloc } from './blocs/users/users_bloc';
import type { Share } from '../platform/share/share';

// Screens find the root's repositories and state machines here, never by making their own; the root
// hands them in (app/providers.tsx).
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
