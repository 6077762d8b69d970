import type { AppMessageSink } from '../app_message/app_message_event';
import { ApiContext, type ApiRepositoryServices } from './api/api_context';
import { auxiliaryCalls, type AuxiliaryCalls } from './api/auxiliary_calls';
import { circleCalls, type CircleCalls } from './api/circle_calls';
import { placeEventCalls, type PlaceEventCalls } from './api/place_event_calls';
import { profileCalls, type ProfileCalls } from './api/profile_calls';
import { sessionCalls, type SessionCalls } from './api/session_calls';
import { statusUploadCalls, type StatusUploadCalls } from './api/status_upload_calls';
import type { DiagnosticRepository } from './diagnostic_repository';

export type { ApiRepositoryServices } from './api/api_context';
export { ResultWithStatus } from './api/result_with_status';
export { KnownDeviceUser, type DeviceEmailLoginResult } from './api/known_device_user';
export { DeferredInvitePreview } from './api/deferred_invite_preview';
export { OrlixServerPingStatus, type OrlixServerPingResult, type HardwareTrackerInput } from './api/auxiliary_calls';

/** Every server call of the app, one module per area. */
type ApiCalls = SessionCalls & ProfileCalls & CircleCalls & PlaceEventCalls & StatusUploadCalls & AuxiliaryCalls;

function apiCalls(context: ApiContext): ApiCalls {
  return {
    ...sessionCalls(context),
    ...profileCalls(context),
    ...circleCalls(context),
    ...placeEventCalls(context),
    ...statusUploadCalls(context),
    ...auxiliaryCalls(context),
  };
}

// The areas' calls become the repository's own members: the constructor assigns a value of
// exactly `ApiCalls`, so callers and their `Pick<>` types see one flat object.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface VeltracApiRepository extends ApiCalls {}

/**
 * The one object through which the app talks to its server: one module per area over a shared
 * context. Its operations never throw (except `postCircles`): they give null, false or a
 * `ResultWithStatus`, and record what went wrong.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class VeltracApiRepository {
  private readonly context: ApiContext;

  constructor(
    readonly appMessageBloc: AppMessageSink,
    readonly diagnosticRepository: DiagnosticRepository,
    services: ApiRepositoryServices,
  ) {
    this.context = new ApiContext(appMessageBloc, diagnosticRepository, services);
    Object.assign(this, apiCalls(this.context));
  }

  /** A repository whose REST service is being made; `init` runs without being waited for. */
  static withInit(
    appMessageBloc: AppMessageSink,
    diagnosticRepository: DiagnosticRepository,
    services: ApiRepositoryServices,
  ): VeltracApiRepository {
    const repository = new VeltracApiRepository(appMessageBloc, diagnosticRepository, services);
    void repository.init();
    return repository;
  }

  /** Makes the REST service; calls through it fail (inside their guard) until this is done. */
  init(): Promise<void> {
    return this.context.init();
  }
}
