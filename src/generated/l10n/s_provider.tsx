import { useEffect, useState, type ReactNode } from 'react';
import { createProvided } from '../../core/provider';
import { resolveAppLocale } from './app_localization_delegate';
import { S } from './l10n';
import { platformLanguages } from './locale';
import { listenToPage } from '../../platform/dom_events';

const provided = createProvided<S>('S');

/** The texts of the app's current locale, for a view; throws outside `SProvider`. */
export const useS: () => S = provided.use;

interface SProviderProps {
  readonly children?: ReactNode;
  /** The device's preferred languages as language tags; read again on every language change. */
  readonly languages?: () => readonly string[];
}

/**
 * The app's localisation scope: loads the messages of the device's language, follows changes of
 * it, and shows its children once the first load has completed.
 */
export function SProvider({ children, languages = platformLanguages }: SProviderProps): ReactNode {
  const [s, setS] = useState<S | undefined>(undefined);

  useEffect(() => {
    let active = true;
    const load = () => {
      void S.load(resolveAppLocale(languages())).then((loaded) => {
        if (active) setS(loaded);
      });
    };
    load();
    const stopListening = listenToPage('window', 'languagechange', load);
    return () => {
      active = false;
      stopListening();
    };
  }, [languages]);

  return s === undefined ? null : <provided.Provider value={s}>{children}</provided.Provider>;
}
