import { useEffect, useState, type ReactNode } from 'react';
import { createProvided } from '../../core/provider';
import { resolveAppLocale } from './app_localization_delegate';
import { S } from './l10n';
import { platformLanguages } from '../../platform/platform_locale';
import { listenToPage } from '../../platform/dom_events';
import { showPageLanguage } from '../../platform/page_language';
import { currentLanguageTag, textDirectionOf } from './page_language';

const provided = createProvided<S>('S');

/** The texts of the app's current locale, for a view; throws outside `SProvider`. */
export const useS: () => S = provided.use;

interface SProviderProps {
  readonly children?: ReactNode;
  /** The device's preferred languages as language tags; read again on every language change. */
  readonly languages?: () => readonly string[];
  /** The texts start-up already loaded for these languages: shown from the first render. */
  readonly initial?: S;
  /** Told after each load, the first one included, once its texts are shown. */
  readonly onLoaded?: (texts: S) => void;
}

/**
 * The app's localisation scope: loads the messages of the device's language, follows changes of
 * it, and shows its children once texts are there.
 */
export function SProvider({ children, languages = platformLanguages, initial, onLoaded }: SProviderProps): ReactNode {
  const [s, setS] = useState<S | undefined>(initial);
  // Texts handed in at mount need no first load; a later prop changes nothing.
  const [loadAtMount] = useState(initial === undefined);

  useEffect(() => {
    let active = true;
    const load = () => {
      void S.load(resolveAppLocale(languages())).then((loaded) => {
        if (active) setS(loaded);
      });
    };
    if (loadAtMount) load();
    const stopListening = listenToPage('window', 'languagechange', load);
    return () => {
      active = false;
      stopListening();
    };
  }, [languages, loadAtMount]);

  // The page speaks the language of the texts it shows.
  useEffect(() => {
    if (s === undefined) return;
    const tag = currentLanguageTag();
    showPageLanguage(tag, textDirectionOf(tag));
    onLoaded?.(s);
  }, [s, onLoaded]);

  return s === undefined ? null : <provided.Provider value={s}>{children}</provided.Provider>;
}
