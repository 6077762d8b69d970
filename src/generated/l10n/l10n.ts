import {
  englishKeysReadByKey,
  messageArity,
  type EnUsKey,
  type MessageArguments,
  type MessageFunctionKey,
  type SKey,
} from '../intl/message_keys';
import { messageLibrary } from '../intl/messages_all';
import { messages as americanEnglish } from '../intl/messages_en-US';
import { platformLocaleTag } from '../../platform/platform_locale';
import { isRussianLocale, localeName, type Locale } from './locale';
import { canonicalizedLocale } from './locale_names';
import { fillTemplate } from './message_library';

type GetterKey = Exclude<SKey, MessageFunctionKey>;

/** A key whose member is a constant text, for tables that name texts by key. */
export type TextKey = GetterKey;
type MethodKey = Extract<SKey, MessageFunctionKey>;

/**
 * The message class: one member per message key, named by the key. A getter for a constant text,
 * a method for a message function. Each answers in the locale of the latest `S.load`.
 */
export type S = { readonly [K in GetterKey]: string } & {
  readonly [K in MethodKey]: (...args: MessageArguments[K]) => string;
};

// Members whose key the American-English catalogue does not carry bring their own English text.
const ownEnglishDefaults: { readonly [K in Exclude<SKey, EnUsKey>]: string } = {
  notify_filter_option_type_user: 'Users',
};

const englishDefaults: Readonly<Record<SKey, string>> = { ...americanEnglish, ...ownEnglishDefaults };

function isMessageFunction(key: SKey): key is MethodKey {
  return Object.hasOwn(messageArity, key);
}

// Every instance shares these members; an instance holds nothing of its own. The English texts name
// them (the full key list stays out of the page's code): every key but those read by key only.
const readByKeyOnly = new Set<string>(englishKeysReadByKey);
const memberKeys = Object.keys(englishDefaults).filter((key): key is SKey => !readByKeyOnly.has(key));
const members: PropertyDescriptorMap = {};
for (const key of memberKeys) {
  const english = englishDefaults[key];
  members[key] = isMessageFunction(key)
    ? { value: (...args: unknown[]) => messageLibrary.lookup(key, fillTemplate(english, args), args) }
    : { get: () => messageLibrary.lookup(key, english) };
}
const memberPrototype: object = Object.defineProperties({}, members);

// Loads run one after another: the latest call decides the language even when an earlier one loads slower.
let previousLoad: Promise<unknown> = Promise.resolve();

function instance(): S {
  return Object.freeze(Object.create(memberPrototype)) as S;
}

async function loadNow(locale: Locale): Promise<S> {
  const name = canonicalizedLocale(localeName(locale));
  await messageLibrary.initializeMessages(name);
  messageLibrary.currentLocale = name;
  return instance();
}

export const S = {
  /** Installs the messages of `locale` and makes it current; completes with a new `S`. */
  load(locale: Locale): Promise<S> {
    const loaded = previousLoad.then(() => loadNow(locale));
    previousLoad = loaded.catch(() => undefined);
    return loaded;
  },

  /**
   * The texts of the catalogue this context speaks now, without loading one: for the service
   * worker, which installs the texts a page kept for it instead (English before it has).
   */
  spokenNow(): S {
    return instance();
  },
};

/** The locale name that the latest `S.load` made current ("en_US" before the first). */
export function currentLocaleName(): string {
  return messageLibrary.currentLocale;
}

/**
 * Whether texts chosen in code should be Russian: the app's locale or, failing that, the device's
 * primary locale starts with "ru".
 */
export function prefersRussian(): boolean {
  return isRussianLocale(currentLocaleName()) || isRussianLocale(platformLocaleTag());
}
