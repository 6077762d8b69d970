import type { Timers } from '../../../../core/timers';
import type { AgeSignals } from '../../../../platform/age_signals/age_signals';

const CHECK_LIMIT_MS = 4000;
const ADULT_AGE = 18;

function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The store's age signal, with the rules that decide the setup flow. */
export class PlayAgeSignalsResult {
  private constructor(
    readonly available: boolean,
    readonly userStatusName: string | undefined,
    readonly ageLower: number | undefined,
    readonly ageUpper: number | undefined,
  ) {}

  static fromMap(map: Readonly<Record<string, unknown>>): PlayAgeSignalsResult {
    const status = map.userStatusName;
    return new PlayAgeSignalsResult(
      map.available === true,
      status === undefined || status === null ? undefined : String(status),
      integerOf(map.ageLower),
      integerOf(map.ageUpper),
    );
  }

  get isApprovalDenied(): boolean {
    return this.userStatusName === 'SUPERVISED_APPROVAL_DENIED';
  }

  get isApprovalPending(): boolean {
    return this.userStatusName === 'SUPERVISED_APPROVAL_PENDING';
  }

  /** Whether the device is to be set up for a child, whatever age was entered. */
  get requiresChildSetup(): boolean {
    if (!this.available || this.isApprovalDenied || this.userStatusName === 'VERIFIED') return false;
    if (this.ageUpper !== undefined) return this.ageUpper < ADULT_AGE;
    if (this.ageLower === undefined || this.ageLower < ADULT_AGE) {
      return this.userStatusName === 'SUPERVISED' || this.isApprovalPending;
    }
    return false;
  }

  /** "13-15", "18+", "0-15" or "". */
  get ageRangeLabel(): string {
    const { ageLower, ageUpper } = this;
    if (ageLower !== undefined && ageUpper !== undefined) return `${ageLower}-${ageUpper}`;
    if (ageLower !== undefined) return `${ageLower}+`;
    if (ageUpper !== undefined) return `0-${ageUpper}`;
    return '';
  }
}

/**
 * Asks the channel once, waiting at most 4 s. No signal (unavailable, a reply that is no map, a
 * failure, the time limit) gives null; nothing is reported.
 */
export function checkPlayAgeSignals(channel: AgeSignals, timers: Timers): Promise<PlayAgeSignalsResult | null> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve(null), CHECK_LIMIT_MS);
    const settle = (result: PlayAgeSignalsResult | null) => {
      timers.clearTimeout(timer);
      resolve(result);
    };
    let reply: Promise<unknown>;
    try {
      reply = channel.checkAgeSignals();
    } catch {
      settle(null);
      return;
    }
    reply.then(
      (value) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return settle(null);
        const result = PlayAgeSignalsResult.fromMap(value as Record<string, unknown>);
        settle(result.available ? result : null);
      },
      () => settle(null),
    );
  });
}
