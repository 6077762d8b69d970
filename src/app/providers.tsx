import type { ReactNode } from 'react';
import { analyticsService } from '../service/analytics_service';
import {
  AddressLineCacheProvided,
  AccountDeletionProvided,
  AvatarFilesProvided,
  ElementaryErrorHandlerProvided,
  AnalyticsServiceProvided,
  AppMessageBlocProvided,
  ApplicationBlocProvided,
  AuthBlocProvided,
  CirclesBlocProvided,
  DiagnosticRepositoryProvided,
  FirebaseMessagingRepositoryProvided,
  HardwareScannerProvided,
  GeocoderProvided,
  LastStateBlocProvided,
  LoginRepositoryProvided,
  NotificationsBlocProvided,
  OwnPositionProvided,
  PlacesBlocProvided,
  SettingsBlocProvided,
  SharedPreferencesRepositoryProvided,
  ShareProvided,
  UrlLauncherProvided,
  UsersBlocProvided,
  VeltracApiRepositoryProvided,
} from '../ui/providers';
import type { AppState } from './app_state';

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
    [HardwareScannerProvided.Provider, state.services.hardwareScanner],
    [GeocoderProvided.Provider, state.geocoder],
    [OwnPositionProvided.Provider, state.services.ownPosition],
    [AddressLineCacheProvided.Provider, state.addressLineCache],
    [ElementaryErrorHandlerProvided.Provider, state.errorHandler],
    [AccountDeletionProvided.Provider, state.accountDeletion],
    [AvatarFilesProvided.Provider, state.avatarFiles],
  ];
  return wrap.reduceRight<ReactNode>((inner, [Provider, value]) => <Provider value={value as never}>{inner}</Provider>, children);
}
