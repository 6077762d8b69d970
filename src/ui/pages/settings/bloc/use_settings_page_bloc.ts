/*
 * Gathers the settings page machine's dependencies from the app's providers and hands usePageBloc
 * a factory that builds the machine from them.
 */
import { usePageBloc } from '../../../../core/use_page_bloc';
import { useS } from '../../../../generated/l10n/s_provider';
import {
  AnalyticsServiceProvided,
  AppMessageBlocProvided,
  AuthBlocProvided,
  SettingsBlocProvided,
  SettingsStoreProvided,
  VeltracApiRepositoryProvided,
} from '../../../providers';
import { SettingsPageBloc } from './settings_page_bloc';

/** The settings page's machine over the root's settings, session, messages and stored settings. */
export function useSettingsPageBloc(): SettingsPageBloc {
  // These calls stand in the hook's body, as React wants the same hooks in the same order on each
  // render; the factory only uses their results.
  const deps = {
    store: SettingsStoreProvided.use(),
    api: VeltracApiRepositoryProvided.use(),
    settings: SettingsBlocProvided.use(),
    auth: AuthBlocProvided.use(),
    appMessages: AppMessageBlocProvided.use(),
    analytics: AnalyticsServiceProvided.use(),
  };
  const s = useS();
  return usePageBloc(() => new SettingsPageBloc({ ...deps, texts: () => s }));
}
