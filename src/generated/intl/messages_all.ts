import { localeNameOfFile } from '../l10n/locale_names';
import { MessageLibrary, type CatalogueLoader, type LoadedCatalogue } from '../l10n/message_library';
import { catalogueNames, type CatalogueName } from './message_keys';
import { messages as americanEnglish } from './messages_en-US';

export { catalogueNames };

// Every other catalogue file of this folder, each its own chunk, fetched only when its language is
// chosen. American English is part of the start bundle anyway (its texts are the defaults of `S`).
// The bundler expands the glob; the reference server, which runs the models under plain Node
// without it, needs no translated texts.
const translated: Readonly<Record<string, CatalogueLoader>> = import.meta.env
  ? import.meta.glob<LoadedCatalogue>(['./messages_*.ts', '!./messages_all.ts', '!./messages_en-US.ts', '!./*.test.ts'], {
      import: 'messages',
    })
  : {};

const loaderByName: ReadonlyMap<string, CatalogueLoader> = new Map(Object.entries(translated).map(([path, load]) => [localeNameOfFile(path), load]));

// A language whose catalogue is not written yet answers with American English, that is in English.
const english: CatalogueLoader = () => Promise.resolve(americanEnglish);

/** One loader per catalogue name. */
export const catalogueLoaders: Readonly<Record<CatalogueName, CatalogueLoader>> = Object.fromEntries(
  catalogueNames.map((name) => [name, loaderByName.get(name) ?? english]),
) as Record<CatalogueName, CatalogueLoader>;

/** The message lookup of this execution context. */
export const messageLibrary = new MessageLibrary(catalogueLoaders);
