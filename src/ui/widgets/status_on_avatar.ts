import type { Ls } from '../../data/models/ls/ls';
import type { NotificationItem } from '../blocs/notifications/notifications_state';
import { Palette } from '../helpers/palette';
import type { Color } from '../helpers/utils';
import { StatusIndication } from './status_indication';

const PAUSED_GREY = 0xff65747d;
const SOS_MESSAGE_ID = 7;
const SOS_WINDOW_MS = 3_600_000;

/** The badge of a member's avatar: a colour and what its centre shows. */
export interface StatusIndicationParams {
  readonly color: Color;
  readonly child: { readonly kind: 'none' } | { readonly kind: 'sos' } | { readonly kind: 'paused' } | { readonly kind: 'count'; readonly count: number };
}

/** First match wins: an SOS of the last hour, paused sharing, then the report's age with the problem count when it is not fresh. */
export function avatarStatus(ls: Ls, hasSos: boolean, problems: number, nowMs: number): StatusIndicationParams {
  if (hasSos) return { color: Palette.red, child: { kind: 'sos' } };
  if (ls.hide === true) return { color: PAUSED_GREY, child: { kind: 'paused' } };
  const color = StatusIndication.getIconClrDepensOnTsAgo(ls.ts, nowMs);
  if (color !== Palette.teal && problems !== 0) return { color, child: { kind: 'count', count: problems } };
  return { color, child: { kind: 'none' } };
}

/**
 * Whether `userId` sent an SOS within the last hour. The items are newest first; the walk stops at
 * the member's first item that is an hour old or older.
 */
export function hasRecentSos(userId: number, items: readonly NotificationItem[], nowMs: number): boolean {
  for (const item of items) {
    if (item.actor !== userId) continue;
    if (item.ts * 1000 + SOS_WINDOW_MS <= nowMs) return false;
    if (item.messageId === SOS_MESSAGE_ID) return true;
  }
  return false;
}
