import { createProvided } from '../../../core/provider';
import type { UserHistoryBloc } from './bloc/user_history_bloc';

// The day history of the page (or of the member details' timeline), shared by its map, sheet, feed and chart.
export const UserHistoryBlocProvided = createProvided<UserHistoryBloc>('UserHistoryBloc');
