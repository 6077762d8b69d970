/*
 * Feeds sequences of diagnostic statuses to a follower and compares the action returned for each
 * step. The follower remembers between calls whether a problem came before, so a row is a story
 * whose steps depend on the ones above them.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticStatus as S } from '../data/repositories/diagnostic_repository';
import { DiagnosticStatusFollower, type StatusAction } from './diagnostic_status_follower';

/**
 * `delivered` is what just arrived and may be Unchanged, while `current` is the status that holds.
 * The banner depends on `current` and an empty `net`, so an Unchanged during an outage still gives
 * it.
 */
type Step = [delivered: S, current: S, net: string | undefined, signedIn: boolean, action: StatusAction];

describe('DiagnosticStatusFollower', () => {
  it.each<[string, Step[]]>([
    ['the first Good of a run clears, without reloading', [[S.Good, S.Good, 'Wifi', true, 'clearMessages']]],
    [
      'a Good after a lost network reloads with a session',
      [
        [S.Bad, S.Bad, '', true, 'noNetworkMessage'],
        [S.Unchanged, S.Bad, '', true, 'noNetworkMessage'],
        [S.Good, S.Good, 'Wifi', true, 'clearMessagesAndReload'],
        [S.Unchanged, S.Good, 'Wifi', true, 'none'],
      ],
    ],
    [
      'without a session it only clears',
      [
        [S.Bad, S.Bad, '', false, 'noNetworkMessage'],
        [S.Good, S.Good, 'Wifi', false, 'clearMessages'],
      ],
    ],
    [
      'a settings problem with network shows no banner, and its end reloads once',
      [
        [S.BadBackgroundSettings, S.BadBackgroundSettings, 'Wifi', true, 'none'],
        [S.Good, S.Good, 'Wifi', true, 'clearMessagesAndReload'],
        [S.Good, S.Good, 'Wifi', true, 'clearMessages'],
      ],
    ],
    [
      'start-up repeats no read after a settings problem met before the session',
      [
        [S.BadBackgroundSettings, S.BadBackgroundSettings, 'Wifi', false, 'none'],
        [S.Good, S.Good, 'Wifi', true, 'clearMessages'],
      ],
    ],
    [
      'a lost network before the session still reloads once it is back',
      [
        [S.Bad, S.Bad, '', false, 'noNetworkMessage'],
        [S.Good, S.Good, 'Wifi', true, 'clearMessagesAndReload'],
      ],
    ],
    ['an unknown status does nothing', [[S.Unknown, S.Unknown, undefined, true, 'none']]],
  ])('%s', (_name, steps) => {
    // A new follower for each row, so no remembered problem leaks into the next. `map` calls
    // `next` in step order, and a Good uses the problem up: after BadBackgroundSettings while
    // signed in, the first Good reloads and the second only clears.
    const follower = new DiagnosticStatusFollower();
    expect(steps.map(([delivered, status, net, signedIn]) => follower.next(delivered, { status, net }, signedIn))).toEqual(
      steps.map((step) => step[4]),
    );
  });
});
