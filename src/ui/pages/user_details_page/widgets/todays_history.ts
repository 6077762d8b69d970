import { useEffect } from 'react';
import { useUserHistoryBloc } from '../../user_history/bloc/use_user_history_bloc';
import type { UserHistoryBloc } from '../../user_history/bloc/user_history_bloc';
import { ChangeDateUserHistoryEvent } from '../../user_history/bloc/user_history_event';

/** Today of one member for the sheet's timeline: a machine of its own (the timeline is keyed by member), asked for today once. */
export function useTodaysHistoryBloc(userId: number, isBattery: boolean): UserHistoryBloc {
  const bloc = useUserHistoryBloc(userId, isBattery);
  useEffect(() => bloc.add(new ChangeDateUserHistoryEvent(new Date())), [bloc]);
  return bloc;
}
