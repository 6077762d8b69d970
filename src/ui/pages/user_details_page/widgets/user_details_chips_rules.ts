import type { S } from '../../../../generated/l10n/l10n';
import { formatPercent } from '../../../../l10n/formats';
import type { Color } from '../../../helpers/utils';

/** Good battery levels, switches that are on. */
export const DARK_TEAL: Color = 0xff148b83;

/** The level as the language writes a percentage, nothing when the level is unknown. */
export function batteryLabel(bat: number, locale: string): string {
  return bat < 0 ? '' : formatPercent(bat, locale);
}

/**
 * The network chip's text: the phone reports its connection as "Wifi" (or "WiFi"), "Mobile",
 * "Other", "none" (a wired one) or "" (none at all); anything else is shown as it came.
 */
export function networkLabel(s: Pick<S, 'diagnostic_location_mobile_data' | 'networkMobileData' | 'networkNone' | 'networkOther'>, net: string): string {
  switch (net.toLowerCase()) {
    case 'wifi':
      return s.diagnostic_location_mobile_data;
    case 'mobile':
      return s.networkMobileData;
    case 'other':
    case 'none':
      return s.networkOther;
    case '':
      return s.networkNone;
    default:
      return net;
  }
}

export type RingerIcon = 'sound' | 'silent' | 'vibrate' | 'question';

/** The ringer chip's text: a blank and the mode, "" for a mode it does not know. */
export function soundStatusTranslation(s: S, mode: string | undefined): string {
  switch (mode) {
    case 'sound':
      return ` ${s.soundStatus}`;
    case 'silent':
      return ` ${s.silentStatus}`;
    case 'vibrate':
      return ` ${s.vibrateStatus}`;
    case 'unknown':
      return ` ${s.unknownStatus}`;
    default:
      return '';
  }
}

export function ringerIcon(mode: string | undefined): RingerIcon {
  return mode === 'sound' || mode === 'silent' || mode === 'vibrate' ? mode : 'question';
}

/** The reported activity as text, "" (no chip) for anything the table does not name. */
export function fitnessActivityTranslation(s: S, act: string | undefined): string {
  switch (act) {
    case 'in_vehicle':
      return s.fitnessAct_in_vehicle;
    case 'on_bicycle':
      return s.fitnessAct_on_bicycle;
    case 'on_foot':
      return s.fitnessAct_on_foot;
    case 'running':
      return s.fitnessAct_running;
    case 'still':
      return s.fitnessAct_still;
    case 'walking':
      return s.fitnessAct_walking;
    default:
      return '';
  }
}

/** Whole metres, half away from zero (12.5 gives 13). */
export function roundedMetres(acc: number): number {
  return Math.sign(acc) * Math.round(Math.abs(acc));
}

