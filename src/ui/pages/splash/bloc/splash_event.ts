import { Nominal } from '../../../../core/nominal';

export abstract class SplashEvent extends Nominal<'SplashEvent'> {}

/** The page's first frame is on screen: start sign-in when the network allows. */
export class SplashShownEvent extends SplashEvent {}

/** The problem panel's "Try again". */
export class SplashRetryEvent extends SplashEvent {}

/** Something the page waits for happened: a status, a probe result, the 10 s timer. */
export class SplashCheckEvent extends SplashEvent {
  constructor(readonly reason: 'status' | 'probe-reachable' | 'probe-failed' | 'timeout') {
    super();
  }
}
