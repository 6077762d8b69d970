import { Nominal } from '../../../../core/nominal';

export type StartupProblemType = 'noInternet' | 'serverUnavailable';

/** What the splash shows: the progress bar, or a start-up problem with its retry button. */
export class SplashState extends Nominal<'SplashState'> {
  constructor(readonly problem: StartupProblemType | null) {
    super();
  }

  static readonly waiting = new SplashState(null);
}
