import { usePageBloc } from '../../../../core/use_page_bloc';
import { useS } from '../../../../generated/l10n/s_provider';
import {
  AppMessageBlocProvided,
  CirclesBlocProvided,
  HardwareScannerProvided,
  ShareProvided,
  UrlLauncherProvided,
  UsersBlocProvided,
  VeltracApiRepositoryProvided,
} from '../../../providers';
import { HardwareTrackerSetupBloc } from './hardware_tracker_setup_bloc';

/** The page's machine for the circle `circleID`, over the root's repository, machines and phone services. */
export function useHardwareTrackerSetupBloc(circleID: number): HardwareTrackerSetupBloc {
  const messages = AppMessageBlocProvided.use();
  const api = VeltracApiRepositoryProvided.use();
  const scanner = HardwareScannerProvided.use();
  const share = ShareProvided.use();
  const urlLauncher = UrlLauncherProvided.use();
  const circles = CirclesBlocProvided.use();
  const users = UsersBlocProvided.use();
  const texts = useS();
  return usePageBloc(() => new HardwareTrackerSetupBloc({ circleID, api, scanner, share, urlLauncher, messages, circles, users, texts }));
}
