import { createProvided } from '../../../core/provider';
import type { HomeBloc } from './bloc/home_bloc';
import type { HomeBottomSheetBloc } from './bloc/home_bottom_sheet_bloc';

// The home screen's own machines, shared by its layers.
export const HomeBlocProvided = createProvided<HomeBloc>('HomeBloc');
export const HomeBottomSheetBlocProvided = createProvided<HomeBottomSheetBloc>('HomeBottomSheetBloc');
