export type StartupProblemType = 'noInternet' | 'serverUnavailable';

/** What the splash shows: the progress bar, or a start-up problem with its retry button. */
export type SplashState = { readonly status: 'waiting' } | { readonly status: 'problem'; readonly problem: StartupProblemType };

export const SPLASH_WAITING: SplashState = { status: 'waiting' };

export function splashProblem(problem: StartupProblemType): SplashState {
  return { status: 'problem', problem };
}
