import type { AppMessageSink } from '../app_message/app_message_event';
import type { ApiRepositoryServices } from './api/api_repository_frame';
import { AuxiliaryCalls } from './api/auxiliary_calls';
import type { DiagnosticRepository } from './diagnostic_repository';

export type { ApiRepositoryServices } from './api/api_repository_frame';
export { ResultWithStatus } from './api/result_with_status';
export { KnownDeviceUser, type DeviceEmailLoginResult } from './api/known_device_user';
export { DeferredInvitePreview } from './api/deferred_invite_preview';
export { OrlixServerPingStatus, type OrlixServerPingResult, type HardwareTrackerInput } from './api/auxiliary_calls';

/**
 * The one object through which the app talks to its server. Its operations never throw (except
 * `postCircles`): they give null, false or a `ResultWithStatus`, and record what went wrong.
 */
export class VeltracApiRepository extends AuxiliaryCalls {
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
}
