// Texts found by a key known only at run time. Imports nothing of the views, so the service
// worker, which has no `S` and speaks only the texts the page kept for it, can use it for push texts.
import { messageLibrary } from '../generated/intl/messages_all';
import { messages as americanEnglish } from '../generated/intl/messages_en-US';
import { prefersRussian } from '../generated/l10n/l10n';
import { catalogueText, textOf } from '../generated/l10n/message_library';

const productName = 'Orlix';

/**
 * The text of `key` in the current locale's catalogue, or in the American-English one when the
 * current locale has none (English); the empty text when that catalogue lacks the key. The event
 * history reads its rows' texts ("push_<event>_body") through this.
 */
export function messageByKey(key: string, args: readonly unknown[] = []): string {
  return catalogueText(messageLibrary.currentCatalogue() ?? americanEnglish, key, args) ?? '';
}

/**
 * The text of `key` with `args`: from the catalogues unless the key is a push key ("push_..."),
 * else from the built-in push table; a key that neither knows comes back unchanged.
 */
export function localizedByKey(key: string, args: readonly unknown[] = []): string {
  if (!key.startsWith('push_')) {
    const text = messageByKey(key, args);
    if (text !== '') return text;
  }
  return fallbackByKey(key, args);
}

export const SExtensions = {
  /** `localizedByKey` without arguments. */
  byKey(key: string): string {
    return localizedByKey(key);
  },
};

/** One push text from the person the event is about and, when the server sent one, its detail. */
type PushText = (person: string, detail: string | undefined) => string;

interface PushTexts {
  /** Events whose title and body read the same. */
  readonly events: Readonly<Record<string, PushText>>;
  readonly diagnosticTitle: PushText;
  readonly diagnosticBody: PushText;
  readonly loudSignalTitle: PushText;
  readonly loudSignalBody: PushText;
}

const englishPush: PushTexts = {
  events: {
    arrived: (p, d = '') => `${p} arrived at ${d}`,
    has_left: (p, d = '') => `${p} left ${d}`,
    danger_zone: (p, d = '') => `${p} arrived at dangerous place: ${d}`,
    left_danger: (p, d = '') => `${p} left dangerous place: ${d}`,
    low_battery: (p, d = '') => `${p}: battery ${d}%`,
    accepted_invitation: (p, circle = productName) => `${p} accepted the invitation to ${circle}`,
    sos: (p) => `SOS: ${p} needs help`,
    connection_lost: (p) => (p ? `${p} is offline` : 'Phone is offline'),
  },
  diagnosticTitle: (p) => (p ? `${p}: check phone settings` : 'Check phone settings'),
  diagnosticBody: (p, d) => withPerson(p, d ? `diagnostic issues: ${d}` : 'diagnostic issues found'),
  loudSignalTitle: () => 'Loud signal',
  loudSignalBody: (p) => (p ? `${p} sent a loud signal` : 'Loud signal started'),
};

const russianPush: PushTexts = {
  events: {
    // Russian past tenses agree with the person's gender, which the server does not send; these
    // texts name the event instead of a verb.
    arrived: (p, d = '') => `${p}: прибытие в «${d}»`,
    has_left: (p, d = '') => `${p}: уход из «${d}»`,
    danger_zone: (p, d = '') => `${p}: прибытие в опасное место «${d}»`,
    left_danger: (p, d = '') => `${p}: уход из опасного места «${d}»`,
    low_battery: (p, d = '') => `${p}: батарея ${d}%`,
    accepted_invitation: (p, circle = productName) => `${p}: приглашение в «${circle}» принято`,
    sos: (p) => `SOS: ${p} нужна помощь`,
    connection_lost: (p) => (p ? `${p} не выходит на связь` : 'Телефон не выходит на связь'),
  },
  diagnosticTitle: (p) => (p ? `${p}: проверьте настройки телефона` : 'Проверьте настройки телефона'),
  diagnosticBody: (p, d) => withPerson(p, d ? `проблемы диагностики: ${d}` : 'обнаружены проблемы диагностики'),
  loudSignalTitle: () => 'Громкий сигнал',
  loudSignalBody: (p) => (p ? `${p}: громкий сигнал отправлен` : 'Запущен громкий сигнал'),
};

function withPerson(person: string, text: string): string {
  return person ? `${person}: ${text}` : text;
}

function pushTextFor(texts: PushTexts, key: string): PushText | undefined {
  const match = /^push_(\w+)_(title|body)$/.exec(key);
  if (match === null) return undefined;
  const [, event, part] = match;
  if (Object.hasOwn(texts.events, event)) return texts.events[event];
  if (event === 'diagnostic') return part === 'title' ? texts.diagnosticTitle : texts.diagnosticBody;
  if (event === 'loud_signal') return part === 'title' ? texts.loudSignalTitle : texts.loudSignalBody;
  return undefined;
}

/** The built-in English and Russian push texts; Russian when the app or the device speaks it. */
function fallbackByKey(key: string, args: readonly unknown[]): string {
  const text = pushTextFor(prefersRussian() ? russianPush : englishPush, key);
  if (text === undefined) return key;
  return text(args.length > 0 ? textOf(args[0]) : '', args.length > 1 ? textOf(args[1]) : undefined);
}
