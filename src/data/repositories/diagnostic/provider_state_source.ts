import type { Observable } from 'rxjs';
import { PERMISSION_ALWAYS, type ProviderChangeEvent, type UploadParamsDraft } from '../../../platform/background_location/background_location';

/** What the diagnostics read of the location service: the providers now, and each change. */
export interface ProviderStateSource {
  providerState(): Promise<ProviderChangeEvent>;
  readonly providerChanges: Observable<ProviderChangeEvent>;
}

/**
 * The location service's upload parameters, changed by one read-modify-write at a time: `change`
 * edits a copy of the parameters in force, which is then written back whole (nothing is written
 * when it returns false). Failures reach the caller.
 */
export interface UploadParamsEditor {
  edit(change: (params: UploadParamsDraft) => boolean | void): Promise<unknown>;
}

/** Location on, both sources on and allowed all the time. */
export function isProviderAllRight(state: ProviderChangeEvent): boolean {
  return state.enabled && state.gps && state.network && state.status === PERMISSION_ALWAYS;
}
