// The texts of an event, the same in the event history and in a notification: our catalogue rows
// first, the built-in English and Russian push texts where the current catalogue has none.
import { eventTextArgs } from '../../extensions/event_text_args';
import { localizedByKey, messageByKey } from '../../extensions/s';
import { eventTextKeys, pushBodyKeys, type EventTextKey } from '../../generated/intl/message_keys';
import { formatList } from '../../l10n/formats';
import { diagnosticIssuesOf } from '../models/diagnostic/diagnostic_issue';
import { diagnosticIssueTitleKey, diagnosticIssueTitleKeys } from '../models/diagnostic/diagnostic_model';

const KIND_NAMES: Readonly<Record<number, string>> = {
  1: 'arrived',
  2: 'has_left',
  3: 'danger_zone',
  4: 'left_danger',
  5: 'low_battery',
  6: 'accepted_invitation',
  7: 'sos',
  8: 'connection_lost',
  9: 'diagnostic',
  10: 'loud_signal',
};

const DIAGNOSTIC_KIND = 9;

/** The name of an event kind, as push keys carry it ("push_<name>_body"); any other kind reads as a loud signal. */
function kindName(messageId: number): string {
  return KIND_NAMES[messageId] ?? 'loud_signal';
}

// The catalogue's title rows of the original keys are never shown: each kind has one of our own.
const TITLE_KEYS: Readonly<Record<string, EventTextKey>> = {
  arrived: 'eventTitleArrived',
  has_left: 'eventTitleHasLeft',
  danger_zone: 'eventTitleDangerZone',
  left_danger: 'eventTitleLeftDanger',
  low_battery: 'eventTitleLowBattery',
  accepted_invitation: 'eventTitleAcceptedInvitation',
  sos: 'eventTitleSos',
  connection_lost: 'eventTitleConnectionLost',
  diagnostic: 'eventTitleDiagnostic',
  loud_signal: 'eventTitleLoudSignal',
};

/** Every key an event's texts read from a catalogue: what a notification needs without a page. */
export const eventCatalogueKeys: readonly string[] = [...eventTextKeys, ...pushBodyKeys, ...diagnosticIssueTitleKeys];

/** The problems a diagnostic names by their codes ("4", "1,3"), as the diagnostics list them; "" for none known. */
function issuesText(codes: string | undefined, locale: string): string {
  const titles = diagnosticIssuesOf(codes ?? '').map((issue) => messageByKey(diagnosticIssueTitleKey(issue)).trim().replace(/[.!。！]+$/u, ''));
  return formatList(titles.filter((title) => title !== ''), locale);
}

/** The catalogue row of an event's body with its arguments, or "" when the catalogue has none. */
function catalogueBody(kind: string, messageId: number, args: readonly string[], locale: string): string {
  if (messageId === DIAGNOSTIC_KIND) {
    const issues = issuesText(args[1], locale);
    return issues === '' ? messageByKey('push_diagnostic_body', args) : messageByKey('eventDiagnosticIssues', [args[0] ?? '', issues]);
  }
  return messageByKey(`push_${kind}_body`, eventTextArgs(messageId, args, locale));
}

/** The built-in texts take the codes of a diagnostic for no one's words: they say that problems were found. */
function builtInArgs(messageId: number, args: readonly string[]): readonly string[] {
  return messageId === DIAGNOSTIC_KIND ? args.slice(0, 1) : args;
}

/**
 * The text of a push key ("push_<kind>_title" or "_body") for an event of `messageId` with `args`;
 * any other key as it is. A title names the kind, a body tells what happened.
 */
export function pushKeyText(key: string, messageId: number, args: readonly string[], locale: string): string {
  const match = /^push_(\w+)_(title|body)$/.exec(key);
  if (match === null) return key;
  const [, kind, part] = match;
  const titleKey = Object.hasOwn(TITLE_KEYS, kind) ? TITLE_KEYS[kind] : undefined;
  const text = part === 'title' ? (titleKey ? messageByKey(titleKey) : '') : catalogueBody(kind, messageId, args, locale);
  return text || localizedByKey(key, builtInArgs(messageId, args));
}

/** The body of an event of `messageId`, as its row and its notification read. */
export function eventBodyText(messageId: number, args: readonly string[], locale: string): string {
  return pushKeyText(`push_${kindName(messageId)}_body`, messageId, args, locale);
}
