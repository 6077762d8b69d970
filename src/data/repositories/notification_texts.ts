// The service worker cannot load a catalogue itself: a worker may not import modules on demand, and
// it must not carry all 20. So the page keeps, in the store both share, the language it speaks and
// that catalogue's event texts; the worker speaks them when it shows a notification with no page open.
import * as z from 'zod/mini';
import { messageLibrary } from '../../generated/intl/messages_all';
import { messages as americanEnglish } from '../../generated/intl/messages_en-US';
import { resolveAppLocale } from '../../generated/l10n/app_localization_delegate';
import { currentLocaleName } from '../../generated/l10n/l10n';
import { localeName } from '../../generated/l10n/locale';
import { canonicalizedLocale } from '../../generated/l10n/locale_names';
import type { LoadedCatalogue } from '../../generated/l10n/message_library';
import { eventCatalogueKeys } from './event_text';

const keptSchema = z.object({ locale: z.string().check(z.minLength(1)), texts: z.record(z.string(), z.string()) });

/** The language the page speaks now and its event texts, as the store keeps them. */
export function notificationTextsToKeep(): string {
  // English has no catalogue of its own: its texts are the American-English ones.
  const catalogue = messageLibrary.currentCatalogue() ?? americanEnglish;
  const texts: Record<string, string> = {};
  for (const key of eventCatalogueKeys) {
    const text: unknown = Object.hasOwn(catalogue, key) ? catalogue[key as keyof typeof catalogue] : undefined;
    if (typeof text === 'string') texts[key] = text;
  }
  return JSON.stringify({ locale: currentLocaleName(), texts });
}

function keptTexts(kept: string): { readonly locale: string; readonly texts: LoadedCatalogue } | undefined {
  try {
    const parsed = keptSchema.safeParse(JSON.parse(kept));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Makes this context speak the kept language with its texts. Without them (no page has run since
 * the install, or they cannot be read), the device's language (`deviceLanguages`, most preferred
 * first) speaks with no catalogue, so the push texts come from the built-in English and Russian ones.
 */
export function speakKeptLanguage(kept: string, deviceLanguages: readonly string[]): void {
  const found = keptTexts(kept);
  const device = () => canonicalizedLocale(localeName(resolveAppLocale(deviceLanguages)));
  messageLibrary.useCatalogue(found?.locale ?? device(), found?.texts ?? {});
}
