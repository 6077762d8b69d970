import { localeNameOfFile } from '../generated/l10n/locale_names';
import type { LoadedCatalogue } from '../generated/l10n/message_library';

/** The catalogue files as they lie in their folder, by catalogue name, independently of the loader table. */
export const cataloguesByName: ReadonlyMap<string, LoadedCatalogue> = new Map(
  Object.entries(
    import.meta.glob<LoadedCatalogue>(['../generated/intl/messages_*.ts', '!../generated/intl/messages_all.ts', '!../generated/intl/*.test.ts'], {
      eager: true,
      import: 'messages',
    }),
  ).map(([path, messages]) => [localeNameOfFile(path), messages]),
);
