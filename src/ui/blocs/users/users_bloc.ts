import type { Observable } from 'rxjs';
import { Bloc, type Emitter } from '../../../core/bloc';
import { Notices } from '../../../core/notices';
import { sameEntries, valueEquals } from '../../../core/value_equals';
import type { DiagnosticRepository } from '../../../data/repositories/diagnostic_repository';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import type { Ls } from '../../../data/models/ls/ls';
import type { Users } from '../../../data/models/user/users';
import type { MarkerPicture } from '../../helpers/marker_icon';
import { UserMarkers, type MarkerPlatform } from './user_markers';
import {
  LoadMeUsersEvent,
  RequestReloadUsersEvent,
  ResetToInitialUsersEvent,
  SOSUsersEvent,
  UpdateMeUsersEvent,
  UpdateUserMarkersEvent,
  UpdateUserProfileEvent,
  type UsersEvent,
} from './users_event';
import { UsersState, type UsersFields } from './users_state';

/** The server calls of the members machine. */
export type UsersApi = Pick<VeltracApiRepository, 'getUsers' | 'userMe' | 'postMe' | 'updateUserProfile' | 'getSOS'>;

export interface UsersBlocOptions {
  /** Pushes the offline-upload switch into the location service again (`BlackBoxSettings.apply`). */
  readonly applyOfflineQueueSwitch: () => Promise<void>;
  /** What the member markers are drawn with. */
  readonly markers: MarkerPlatform;
}

const DAY_SECONDS = 86_400;
const HISTORY_DAYS = 14;

/** 00:00 UTC of the UTC date of `nowMs`, in epoch seconds. */
export function startOfUtcDaySeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000 / DAY_SECONDS) * DAY_SECONDS;
}

/**
 * The own profile and the members of all circles. A reload that names the members (sent when a
 * member set changed) keeps them for the reloads after it.
 */
export class UsersBloc extends Bloc<UsersEvent, UsersState> {
  private readonly applyOfflineQueueSwitch: () => Promise<void>;
  private readonly markers: UserMarkers;
  private readonly settledNotices = new Notices();
  /** The members of every circle, as the last reload that named them gave them. */
  private members: readonly number[] = [];
  /** A request ended while others waited: the marker update behind it settles the state. */
  private heldLoading = false;

  constructor(
    private readonly apiRepository: UsersApi,
    /** Gives the own phone's problem count to the member markers. */
    readonly diagnosticRepository: DiagnosticRepository,
    options: UsersBlocOptions,
  ) {
    super(UsersState.initial);
    this.markers = new UserMarkers({
      ...options.markers,
      isMe: (id) => this.isMe(id),
      ownProblemsCount: () => diagnosticRepository.currentProblemsCount,
      deliver: (markers) => this.add(new UpdateUserMarkersEvent(markers)),
      isClosed: () => this.isClosed,
    });
    this.applyOfflineQueueSwitch = options.applyOfflineQueueSwitch;

    // A request done while another waits does not settle the state: the machines that follow each
    // settled request (last states, event history) then load once for both, as at sign-in.
    this.on(RequestReloadUsersEvent, async (event, emit) => {
      if (event.members) this.members = event.members;
      emit(this.state.update({ isLoading: true }));
      const reply = await this.apiRepository.getUsers([...this.members]);
      const followed = !event.lastStatesAsked;
      if (!reply) {
        this.settle(emit, { failed: true }, true, followed);
        return;
      }
      // An unchanged list stays the same object, so views that follow it do not redraw.
      const users = valueEquals(reply.users, this.state.users) ? this.state.users : reply.users;
      // Markers that cannot be drawn (no canvas, pictures missing) leave the members loaded without them.
      const placeholders = this.state.userMarkers.size === 0 ? await this.markers.placeholders(users).catch(() => undefined) : undefined;
      void this.markers.refresh(users);
      this.settle(emit, { users, failed: false, ...(placeholders && { userMarkers: placeholders }) }, true, followed);
    });

    this.on(LoadMeUsersEvent, async (_event, emit) => {
      emit(this.state.update({ isLoading: true }));
      const me = await this.apiRepository.userMe();
      if (!me) {
        this.settle(emit, {});
        return;
      }
      // Not waited for; a failure goes where every failure of this machine goes.
      if (this.state.me) this.applyOfflineQueueSwitch().catch((error: unknown) => this.onError(error));
      this.settle(emit, { me });
    });

    this.on(UpdateMeUsersEvent, async (event, emit) => {
      emit(this.state.update({ isLoading: true }));
      const me = await this.apiRepository.postMe(event.name ?? this.state.me?.name ?? '', event.avatar);
      if (!me) {
        this.settle(emit, {}, false);
        return;
      }
      if (event.avatar) void this.markers.refresh([me]);
      this.settle(emit, { me }, false);
      this.add(new RequestReloadUsersEvent());
    });

    this.on(UpdateUserProfileEvent, async (event, emit) => {
      emit(this.state.update({ isLoading: true }));
      const updated = await this.apiRepository.updateUserProfile(event.name, event.notifyLowBatFor, event.avatar, event.userID);
      this.settle(emit, {}, false);
      if (updated) this.add(new RequestReloadUsersEvent());
    });

    this.on(SOSUsersEvent, async (_event, emit) => {
      await this.apiRepository.getSOS();
      this.settleHeld(emit);
    });

    this.on(UpdateUserMarkersEvent, (event, emit) => {
      // A request held loading for this update settles first, so the last states still follow it.
      this.settleHeld(emit);
      const current = this.state.userMarkers;
      // Pictures the state already holds change nothing: an unchanged reload makes no new state.
      const changed = [...event.markers].filter(([id, marker]) => current.get(id) !== marker);
      if (changed.length === 0) return;
      emit(this.state.update({ userMarkers: new Map([...current, ...changed]) }));
    });

    this.on(ResetToInitialUsersEvent, (_event, emit) => {
      this.markers.reset();
      this.members = [];
      this.heldLoading = false;
      emit(UsersState.initial);
    });
  }

  /** Starts loading the pictures every member marker is drawn with, before the first members arrive. */
  preloadMarkerPictures(): void {
    this.markers.preload();
  }

  /** Each settled request: the own profile or the members may have changed (never a marker update). */
  get requestsSettled(): Observable<void> {
    return this.settledNotices.stream;
  }

  /** True only while the own profile is loaded and has this id. */
  isMe(id: number): boolean {
    return this.state.me !== undefined && this.state.me.id === id;
  }

  /** The badge marker of one member on the map, in the device pixels of a screen of `pixelRatio` (memoised). */
  makeBitmapForUserMarker(user: Users, lastState: Ls, hasRecentSos: boolean, pixelRatio: number): Promise<MarkerPicture> {
    return this.markers.makeBitmapForUserMarker(user, lastState, hasRecentSos, pixelRatio);
  }

  /** The memoised badge marker of one member, when it is drawn already. */
  knownBitmapForUserMarker(user: Users, lastState: Ls, hasRecentSos: boolean, pixelRatio: number): MarkerPicture | undefined {
    return this.markers.knownBitmapForUserMarker(user, lastState, hasRecentSos, pixelRatio);
  }

  /** The start of the event-history window: 00:00 UTC of today's UTC date, 14 days back, in epoch seconds. */
  static getHistoryFromLimitTs(nowMs: number = Date.now()): number {
    return startOfUtcDaySeconds(nowMs) - HISTORY_DAYS * DAY_SECONDS;
  }

  /** Marker pictures count by identity: their bytes are not compared. */
  protected override stateEquals(a: UsersState, b: UsersState): boolean {
    return sameEntries(a.userMarkers, b.userMarkers) && valueEquals(a.update({ userMarkers: NO_MARKERS }), b.update({ userMarkers: NO_MARKERS }));
  }

  protected override onClose(): void {
    this.settledNotices.complete();
  }

  /** An event that is no request, last in line: a request held loading for it settles now. */
  private settleHeld(emit: Emitter<UsersState>): void {
    if (this.heldLoading && this.waitingEvents === 0) this.settle(emit, {});
  }

  /**
   * Ends a request. While other events wait (`holdWhileWaiting`) the state stays loading, and the
   * last of them settles it, so the followers load once for all. `followed`: false when the
   * followers were asked already.
   */
  private settle(emit: Emitter<UsersState>, changes: Partial<UsersFields>, holdWhileWaiting = true, followed = true): void {
    const held = holdWhileWaiting && this.waitingEvents > 0;
    this.heldLoading = held;
    emit(this.state.update({ ...changes, isLoading: held }));
    if (!held && followed) this.settledNotices.send();
  }
}

const NO_MARKERS: ReadonlyMap<number, MarkerPicture> = new Map();
