import type { Observable } from 'rxjs';

/**
 * Location providers and permission as the location service reports them. `status` 3 means the
 * permission is granted all the time, 4 while the app is in use, anything else not granted;
 * `accuracyAuthorization` 0 means precise.
 */
export interface ProviderChangeEvent {
  readonly enabled: boolean;
  readonly gps: boolean;
  readonly network: boolean;
  readonly status: number;
  readonly accuracyAuthorization: number;
}

export const PERMISSION_ALWAYS = 3;

/** What the diagnostics read of the location service: the providers now, and each change. */
export interface ProviderStateSource {
  providerState(): Promise<ProviderChangeEvent>;
  readonly providerChanges: Observable<ProviderChangeEvent>;
}

/** Location on, both sources on and allowed all the time. */
export function isProviderAllRight(state: ProviderChangeEvent): boolean {
  return state.enabled && state.gps && state.network && state.status === PERMISSION_ALWAYS;
}
