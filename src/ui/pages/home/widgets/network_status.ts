/*
 * Turns network and server states into plain view data: icon kind, colour, text and, for messages,
 * a duration. One function serves the button's standing state, the other the answer to a single
 * check. Both take the text table as an argument and keep no state, so the same input gives an
 * equal result.
 */
import { OrlixServerPingStatus } from '../../../../data/repositories/api/auxiliary_calls';
import { ServerAvailabilityStatus, type ServerAvailabilityState } from '../../../../data/repositories/diagnostic_repository';
import type { S } from '../../../../generated/l10n/l10n';
import { Palette } from '../../../helpers/palette';
import type { Color } from '../../../helpers/utils';

/**
 * The button's view yields the first four kinds; 'wifiNoInternet' comes from the message for a
 * poor connection.
 */
export type NetworkIcon = 'wifiOff' | 'cloudDone' | 'cloudOff' | 'cloud' | 'wifiNoInternet';

const GREY = 0xff65747d;

/** What the network button shows. */
export interface NetworkStatusView {
  readonly icon: NetworkIcon;
  readonly color: Color;
  readonly tooltip: string;
}

/**
 * The order of the tests matters: a checked loss of connectivity wins over any server status, so a
 * status left at available cannot show a teal cloud while the device is offline.
 */
export function networkStatusView(
  state: ServerAvailabilityState,
  s: Pick<S, 'diagnostic_warn_no_network' | 'startupServerUnavailableTitle' | 'orlixServerAvailable' | 'checkingOrlixServer'>,
): NetworkStatusView {
  // Both flags are needed. Without the check, a false hasConnectivity would show as a red warning
  // before anything had been measured.
  if (state.connectivityChecked && !state.hasConnectivity) return { icon: 'wifiOff', color: Palette.red, tooltip: s.diagnostic_warn_no_network };
  if (state.hasConnectivity && state.status === ServerAvailabilityStatus.available) {
    return { icon: 'cloudDone', color: Palette.teal, tooltip: s.orlixServerAvailable };
  }
  if (state.hasConnectivity && state.status === ServerAvailabilityStatus.unavailable) {
    return { icon: 'cloudOff', color: Palette.amber, tooltip: s.startupServerUnavailableTitle };
  }
  // Reached without connectivity while that is still unchecked, whatever the server status, and
  // with connectivity while the status is neither available nor unavailable.
  return { icon: 'cloud', color: GREY, tooltip: s.checkingOrlixServer };
}

/** The message after a tap-triggered check. */
export interface PingMessageView {
  readonly text: string;
  readonly background: Color;
  readonly foreground: Color;
  readonly icon: NetworkIcon;
  readonly durationMs: number;
}

type PingTextKey = 'pingOnline' | 'pingNoNetwork' | 'pingPoorConnection' | 'pingServerUnavailable';

/**
 * Holds text keys instead of texts, so the language is picked at each call. The Record type makes
 * a status without an entry a compile error.
 */
const PING_MESSAGES: Readonly<Record<OrlixServerPingStatus, Omit<PingMessageView, 'text' | 'durationMs'> & { readonly text: PingTextKey }>> = {
  [OrlixServerPingStatus.online]: { text: 'pingOnline', background: Palette.teal, foreground: Palette.white, icon: 'cloudDone' },
  [OrlixServerPingStatus.noNetwork]: { text: 'pingNoNetwork', background: Palette.red, foreground: Palette.white, icon: 'wifiOff' },
  [OrlixServerPingStatus.poorConnection]: { text: 'pingPoorConnection', background: Palette.amber, foreground: Palette.slate, icon: 'wifiNoInternet' },
  [OrlixServerPingStatus.serverUnavailable]: { text: 'pingServerUnavailable', background: Palette.slate, foreground: Palette.white, icon: 'cloudOff' },
};

/** A good answer shows briefly; the others stay longer. */
export function pingMessageView(status: OrlixServerPingStatus, s: Pick<S, PingTextKey>): PingMessageView {
  // Splits the key off so that the spread carries only the colours and the icon; the translated
  // text then fills the text field.
  const { text, ...look } = PING_MESSAGES[status];
  return { ...look, text: s[text], durationMs: status === OrlixServerPingStatus.online ? 3000 : 5000 };
}
