import { MessageLibrary, type CatalogueLoader } from '../l10n/message_library';
import { messages as americanEnglish } from './messages_en-US';

/** The catalogue names, in the order of the loader table. */
export const catalogueNames = [
  'cs', 'de', 'en_US', 'es', 'fi', 'fr', 'hu', 'it', 'ja', 'ko',
  'nl', 'pl', 'pt', 'ro', 'ru', 'sv', 'th', 'tr', 'vi', 'zh_Hans',
] as const;

export type CatalogueName = (typeof catalogueNames)[number];

// American English is part of the start bundle anyway (its texts are the defaults of `S`); a
// language whose catalogue is not translated yet answers with it, that is in English.
const english: CatalogueLoader = () => Promise.resolve(americanEnglish);

/** One loader per catalogue; each translated catalogue is its own chunk, fetched only when chosen. */
export const catalogueLoaders: Readonly<Record<CatalogueName, CatalogueLoader>> = {
  cs: english,
  de: english,
  en_US: english,
  es: english,
  fi: english,
  fr: english,
  hu: english,
  it: english,
  ja: english,
  ko: english,
  nl: english,
  pl: english,
  pt: english,
  ro: english,
  ru: () => import('./messages_ru').then((module) => module.messages),
  sv: english,
  th: english,
  tr: english,
  vi: english,
  zh_Hans: english,
};

/** The message lookup of this execution context. */
export const messageLibrary = new MessageLibrary(catalogueLoaders);
