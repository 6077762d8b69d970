/*
 * Gathers the repository, the circles, the app messages and the texts from the providers, then
 * passes a factory that builds the settings machine to usePageBloc. The hooks run outside that
 * factory because React forbids calling them inside a callback.
 */
import { usePageBloc } from '../../../../core/use_page_bloc';
import { useS } from '../../../../generated/l10n/s_provider';
import { AppMessageBlocProvided, CirclesBlocProvided, VeltracApiRepositoryProvided } from '../../../providers';
import { CircleSettingsBloc } from './circle_settings_bloc';

/** The page's machine over the root's repository, circles and messages. */
export function useCircleSettingsBloc(): CircleSettingsBloc {
  const api = VeltracApiRepositoryProvided.use();
  const circles = CirclesBlocProvided.use();
  const messages = AppMessageBlocProvided.use();
  const texts = useS();
  return usePageBloc(() => new CircleSettingsBloc({ api, circles, messages, texts }));
}
