import { useEffect } from 'react';
import type { StateStreamable } from '../../../../core/bloc';
import { useBlocState } from '../../../../core/use_bloc_state';
import { BatteryChart } from '../../../widgets/battery_chart/battery_chart';
import { ChangeDateUserHistoryEvent, type UserHistoryEvent } from '../bloc/user_history_event';
import { UserHistoryStateLoaded, type UserHistoryState } from '../bloc/user_history_state';

export interface HistoryBatteryChartProps {
  readonly bloc: StateStreamable<UserHistoryState> & { add(event: UserHistoryEvent): void };
}

/** The history page's battery mode: the member's level over the chosen day as a tinted line. */
export function HistoryBatteryChart({ bloc }: HistoryBatteryChartProps) {
  const state = useBlocState(bloc);
  // Entering battery mode shows today; the page's date bar changes the day afterwards.
  useEffect(() => bloc.add(new ChangeDateUserHistoryEvent(new Date())), [bloc]);
  return (
    <div data-testid="history-battery-chart" style={{ padding: '80px 0 40px 20px', height: '100%', boxSizing: 'border-box' }}>
      {state instanceof UserHistoryStateLoaded && (
        <BatteryChart variant="line" history={state.historyList} from={state.from} to={state.to} testId="history-battery-canvas" />
      )}
    </div>
  );
}
