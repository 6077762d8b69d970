import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import { isTimeoutError, withTimeout } from '../../../core/timeout';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import { ReloadGate } from '../../../core/reload_gate';
import { mapCoordinates } from '../../helpers/lat_lng/map_coordinates';
import { allMembers } from '../circles/circle_members';
import {
  CirclesChangedLastStateEvent,
  RequestReloadLastStateEvent,
  RequestWakeUpLastStateEvent,
  ResetLastStateEvent,
  WakeUpEndedLastStateEvent,
  type LastStateEvent,
} from './last_state_event';
import { LastStateState } from './last_state_state';

/** The server calls of the last-states machine. */
export type LastStateApi = Pick<VeltracApiRepository, 'getLs' | 'wakeup'>;

/** Runs `callback` once after `ms` and gives back the function that cancels it. */
export type DelayScheduler = (callback: () => void, ms: number) => () => void;

/** What the last states follow. */
export interface LastStateSources {
  /** A settled request of the members machine: its members may have changed. */
  readonly membersSettled: Observable<void>;
  /** A settings change the user made. */
  readonly userSettingsChanges: Observable<void>;
}

export interface LastStateBlocOptions {
  /** Makes the own phone report its state now (`sendLastState`), given the caller's reason. */
  readonly reportOwnLastState: (reason: string) => Promise<void>;
  readonly delay?: DelayScheduler;
  /** The refresh interval in force, in milliseconds: the circle's phones are woken at most once in it. */
  readonly wakeUpInterval?: () => number;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  /** The user's own id, once the own profile is known. */
  readonly ownId?: () => number | undefined;
}

const WAKE_UP_LIMIT_MS = 8000;
const OWN_REPORT_LIMIT_MS = 18_000;
const RELOAD_AFTER_WAKE_UP_MS = 3000;
const WAKE_UP_REASON = 'lastStateBloc WakeUpRefresh';

const timeoutScheduler: DelayScheduler = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

/**
 * The last states of the members of the user's circles, kept per circle: the last stage of the
 * refresh cycle, reloaded after every settled members request. A user-made settings change wakes
 * the circle's phones.
 */
export class LastStateBloc extends Bloc<LastStateEvent, LastStateState> {
  private readonly reportOwnLastState: (reason: string) => Promise<void>;
  private readonly delay: DelayScheduler;
  private readonly pendingReloads = new Set<() => void>();
  private readonly streamSubscription: Subscription;
  private readonly settingsStreamSubscription: Subscription;
  private readonly reloads = new ReloadGate();
  private readonly wakeUpInterval: () => number;
  private readonly now: () => number;
  private lastWakeUpAt: number | undefined;
  /** The circle list has been told, so no members means no circle (not a list still on its way). */
  private circlesKnown = false;
  /** Wake-ups whose server call or own report is still under way. */
  private wakeUpsRunning = 0;

  constructor(
    private readonly apiRepository: LastStateApi,
    sources: LastStateSources,
    options: LastStateBlocOptions,
  ) {
    super(LastStateState.initial);
    this.reportOwnLastState = options.reportOwnLastState;
    this.delay = options.delay ?? timeoutScheduler;
    this.wakeUpInterval = options.wakeUpInterval ?? (() => 0);
    this.now = options.now ?? (() => Date.now());
    // One reload waits or runs at a time.
    this.streamSubscription = sources.membersSettled.subscribe(() => this.requestReload());
    this.settingsStreamSubscription = sources.userSettingsChanges.subscribe(() => this.add(new RequestWakeUpLastStateEvent()));

    // One request for the members of every circle: a switch of circles then needs none.
    this.on(RequestReloadLastStateEvent, async (_event, emit) => {
      this.reloads.started();
      emit(this.state.update(true));
      const members = allMembers(this.state.circles);
      // A user in no circle still sees where they are.
      const own = members.length === 0 && this.circlesKnown ? options.ownId?.() : undefined;
      if (own !== undefined) members.push(own);
      if (members.length === 0) {
        emit(this.state.update(false));
        return;
      }
      const reply = await this.apiRepository.getLs(members);
      const busy = this.wakeUpsRunning > 0;
      emit(reply ? this.state.update(busy, { ls: reply.ls, failed: false }) : this.state.update(busy, { failed: true }));
    });

    this.on(CirclesChangedLastStateEvent, (event, emit) => {
      this.circlesKnown = true;
      emit(this.state.update(this.state.isLoading, { circles: event.circles }));
    });

    // The next account on this phone must not see the previous one's members.
    this.on(ResetLastStateEvent, (_event, emit) => {
      this.lastWakeUpAt = undefined;
      this.circlesKnown = false;
      emit(LastStateState.initial);
    });

    // The wake-up runs beside the machine: a slow server or an own position that does not come
    // holds back neither the reloads of the cycle nor a refresh the user asks for meanwhile.
    this.on(RequestWakeUpLastStateEvent, (event, emit) => {
      // Sign-in, the tracking start and the map screen each ask at start-up: the phones are woken
      // once. What the user asks for always goes.
      const now = this.now();
      if (event.automatic && this.lastWakeUpAt !== undefined && now - this.lastWakeUpAt < this.wakeUpInterval()) return;
      this.lastWakeUpAt = now;
      this.wakeUpsRunning += 1;
      emit(this.state.update(true));
      void this.wakeUp().then(() => this.add(new WakeUpEndedLastStateEvent(event.automatic)));
    });

    this.on(WakeUpEndedLastStateEvent, (event, emit) => {
      this.wakeUpsRunning -= 1;
      // The start-up's own reload already runs: an automatic wake-up's answers come with the next tick.
      if (!event.automatic) this.scheduleReload();
      emit(this.state.update(this.wakeUpsRunning > 0));
    });
  }

  /** Asks the server to wake the circle's phones, then reports the own state; it never fails. */
  private async wakeUp(): Promise<void> {
    try {
      await withTimeout(this.apiRepository.wakeup(), WAKE_UP_LIMIT_MS, 'Wake-up reply').catch((error: unknown) => {
        // A slow server counts as done; the own report still goes out.
        if (isTimeoutError(error)) return false;
        throw error;
      });
      await withTimeout(this.reportOwnLastState(WAKE_UP_REASON), OWN_REPORT_LIMIT_MS, 'Own last-state report');
    } catch {
      // A failed or late wake-up ends quietly; the reload after it follows all the same.
    }
  }

  /** Map coordinates of the last states with a position, in list order. */
  async getListOfLatLng(): Promise<[number, number][]> {
    return mapCoordinates(this.state.ls);
  }

  protected override stateEquals(a: LastStateState, b: LastStateState): boolean {
    return valueEquals(a, b);
  }

  protected override onClose(): void {
    this.streamSubscription.unsubscribe();
    this.settingsStreamSubscription.unsubscribe();
    for (const cancel of this.pendingReloads) cancel();
    this.pendingReloads.clear();
  }

  /** Asks for a reload unless one already waits. */
  requestReload(): void {
    this.reloads.request(() => this.add(new RequestReloadLastStateEvent()));
  }

  private scheduleReload(): void {
    const cancel = this.delay(() => {
      this.pendingReloads.delete(cancel);
      this.add(new RequestReloadLastStateEvent());
    }, RELOAD_AFTER_WAKE_UP_MS);
    this.pendingReloads.add(cancel);
  }
}
