import { createProvided } from '../../../core/provider';
import type { Timers } from '../../../core/timers';
import type { SoundMode } from '../../../data/repositories/sound_mode_tracker';
import type { Lifecycle } from '../../../platform/lifecycle/lifecycle';
import type { Screen } from '../../../platform/screen/screen';
import type { HomeBloc } from './bloc/home_bloc';
import type { HomeBottomSheetBloc } from './bloc/home_bottom_sheet_bloc';

// The home screen's own machines, shared by its layers.
export const HomeBlocProvided = createProvided<HomeBloc>('HomeBloc');
export const HomeBottomSheetBlocProvided = createProvided<HomeBottomSheetBloc>('HomeBottomSheetBloc');

/** The own phone's ringer as the member details read and push it. */
export interface OwnRinger {
  current(): Promise<SoundMode>;
  /** Writes the mode into the location service's upload params; with `pushSnapshot`, one fresh position carries it. */
  updateCurrentSoundMode(mode: SoundMode, pushSnapshot: boolean): Promise<void>;
}

/** What the member-details sheet needs of the platform beyond the app-wide providers. */
export interface HomeDetailsServices {
  readonly lifecycle: Pick<Lifecycle, 'current' | 'changes'>;
  readonly timers: Timers;
  readonly ownRinger: OwnRinger;
  readonly screen: Pick<Screen, 'metrics' | 'changes'>;
}

export const HomeDetailsServicesProvided = createProvided<HomeDetailsServices>('HomeDetailsServices');
