import { DiagnosticIssue } from '../../../../data/models/diagnostic/diagnostic_issue';
import { diagnosticIssues, type Ls } from '../../../../data/models/ls/ls';
import type { ProviderChangeEvent } from '../../../../platform/background_location/background_location';
import { isProviderAllRight } from '../../../../data/repositories/diagnostic/provider_state_source';

/** Another member has no position when both location sources are reported off (location off counts as both). */
export function serverHasGpsIssues(ls: Ls): boolean {
  const issues = diagnosticIssues(ls);
  return issues !== null && issues.has(DiagnosticIssue.GeolocationSrcMobileDisabled) && issues.has(DiagnosticIssue.GeolocationSrcGPSDisabled);
}

/** The own phone has no position unless its providers are all right; an unknown provider state is no problem. */
export function ownHasNoGps(providerState: ProviderChangeEvent | undefined): boolean {
  return providerState !== undefined && !isProviderAllRight(providerState);
}

/** What the address line shows before or instead of a lookup. */
export type AddressStatus = { readonly kind: 'notDefined' } | { readonly kind: 'hidden' } | { readonly kind: 'lookUp'; readonly lat: number; readonly lon: number };

export function addressStatus(ls: Ls): AddressStatus {
  if (ls.lat === undefined || ls.lon === undefined) return { kind: 'notDefined' };
  if (ls.hide === true) return { kind: 'hidden' };
  return { kind: 'lookUp', lat: ls.lat, lon: ls.lon };
}
