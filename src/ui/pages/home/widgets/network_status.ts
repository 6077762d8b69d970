import { OrlixServerPingStatus } from '../../../../data/repositories/api/auxiliary_calls';
import { ServerAvailabilityStatus, type ServerAvailabilityState } from '../../../../data/repositories/diagnostic_repository';
import type { S } from '../../../../generated/l10n/l10n';
import { Palette } from '../../../utils/styles/palette';
import type { Color } from '../../../utils/utils';

export type NetworkIcon = 'wifiOff' | 'cloudDone' | 'cloudOff' | 'cloud' | 'wifiNoInternet';

const GREY = 0xff65747d;

/** What the network button shows. */
export interface NetworkStatusView {
  readonly icon: NetworkIcon;
  readonly color: Color;
  readonly tooltip: string;
}

export function networkStatusView(state: ServerAvailabilityState, s: Pick<S, 'diagnostic_warn_no_network' | 'startupServerUnavailableTitle'>, isRu: boolean): NetworkStatusView {
  if (state.connectivityChecked && !state.hasConnectivity) return { icon: 'wifiOff', color: Palette.red, tooltip: s.diagnostic_warn_no_network };
  if (state.hasConnectivity && state.status === ServerAvailabilityStatus.available) {
    return { icon: 'cloudDone', color: Palette.teal, tooltip: isRu ? 'Сервер Orlix доступен' : 'Orlix server is available' };
  }
  if (state.hasConnectivity && state.status === ServerAvailabilityStatus.unavailable) {
    return { icon: 'cloudOff', color: Palette.amber, tooltip: s.startupServerUnavailableTitle };
  }
  return { icon: 'cloud', color: GREY, tooltip: isRu ? 'Проверяем сервер Orlix' : 'Checking Orlix server' };
}

/** The message after a tap-triggered check. */
export interface PingMessageView {
  readonly text: string;
  readonly background: Color;
  readonly foreground: Color;
  readonly icon: NetworkIcon;
  readonly durationMs: number;
}

const PING_MESSAGES: Readonly<Record<OrlixServerPingStatus, Omit<PingMessageView, 'text' | 'durationMs'> & { readonly en: string; readonly ru: string }>> = {
  [OrlixServerPingStatus.online]: {
    en: 'Orlix connection is online',
    ru: 'Связь с Orlix online',
    background: Palette.teal,
    foreground: Palette.white,
    icon: 'cloudDone',
  },
  [OrlixServerPingStatus.noNetwork]: {
    en: 'No connection. Check Wi-Fi or mobile data.',
    ru: 'Связи нет. Проверьте Wi-Fi или мобильный интернет.',
    background: Palette.red,
    foreground: Palette.white,
    icon: 'wifiOff',
  },
  [OrlixServerPingStatus.poorConnection]: {
    en: 'Orlix connection is unstable. Check your internet and try again.',
    ru: 'Связь с Orlix нестабильная. Проверьте интернет и попробуйте ещё раз.',
    background: Palette.amber,
    foreground: Palette.slate,
    icon: 'wifiNoInternet',
  },
  [OrlixServerPingStatus.serverUnavailable]: {
    en: 'Orlix server is not responding right now. Try again later.',
    ru: 'Сервер Orlix сейчас не отвечает. Попробуйте позже.',
    background: Palette.slate,
    foreground: Palette.white,
    icon: 'cloudOff',
  },
};

/** A good answer shows briefly; the others stay longer. */
export function pingMessageView(status: OrlixServerPingStatus, isRu: boolean): PingMessageView {
  const { en, ru, ...look } = PING_MESSAGES[status];
  return { ...look, text: isRu ? ru : en, durationMs: status === OrlixServerPingStatus.online ? 3000 : 5000 };
}
