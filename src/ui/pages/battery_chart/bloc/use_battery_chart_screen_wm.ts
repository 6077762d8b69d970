import { usePageBloc } from '../../../../core/use_page_bloc';
import type { Users } from '../../../../data/models/user/users';
import { LastStateBlocProvided, UsersBlocProvided, VeltracApiRepositoryProvided } from '../../../providers';
import { BatteryChartScreenModel } from './battery_chart_screen_model';
import { BatteryChartScreenWidgetModel } from './battery_chart_screen_wm';

/** The screen logic over the root's repository and machines, for as long as the screen shows `user`. */
export function useBatteryChartScreenWidgetModel(user: Users): BatteryChartScreenWidgetModel {
  const repository = VeltracApiRepositoryProvided.use();
  const lastStateBloc = LastStateBlocProvided.use();
  const usersBloc = UsersBlocProvided.use();
  return usePageBloc(() => new BatteryChartScreenWidgetModel(new BatteryChartScreenModel({ repository, lastStateBloc, usersBloc }), user));
}
