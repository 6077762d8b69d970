import { DiagnosticStatus } from '../data/repositories/diagnostic_repository';

/** What the root does for one delivered diagnostic status. */
export type StatusAction = 'none' | 'noNetworkMessage' | 'clearMessages' | 'clearMessagesAndReload';

const isProblem = (status: DiagnosticStatus) => status === DiagnosticStatus.Bad || status === DiagnosticStatus.BadBackgroundSettings;

/**
 * Follows the diagnostic status for the root: the no-network banner while the network is missing,
 * and on a status that turns Good the messages are cleared. The own profile and the circles are
 * reloaded then only when the Good ends a problem and there is a session: the first Good of a run
 * is no recovery (the start-up reads load the same), nor is the end of a settings problem met before
 * the session, and without a session the server refuses.
 */
export class DiagnosticStatusFollower {
  private afterProblem = false;

  next(delivered: DiagnosticStatus, current: { readonly status: DiagnosticStatus; readonly net: string | undefined }, signedIn: boolean): StatusAction {
    // The start-up's first reading of the settings comes before the session: the start-up reads follow it anyway.
    if (delivered === DiagnosticStatus.Bad || (signedIn && isProblem(delivered))) this.afterProblem = true;
    if (isProblem(current.status) && current.net === '') return 'noNetworkMessage';
    if (delivered !== DiagnosticStatus.Good) return 'none';
    const recovered = this.afterProblem;
    this.afterProblem = false;
    return recovered && signedIn ? 'clearMessagesAndReload' : 'clearMessages';
  }
}
