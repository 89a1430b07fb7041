/**
 * The UI language for all screens: applies the stored language when first drawn, switches at the
 * owner's request, and hands each finished change to the stored state so it survives restarts.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useStorageProvider } from '../storage';
import {
  currentLanguage,
  i18n,
  type Language,
  type MessageKey,
  type MessageValues,
  NAMESPACE,
  translate,
} from './translate';

export interface LanguageProviderValue {
  /** The language chosen in this run; it shows a new choice at once, before lookups follow. */
  language: Language;
  /** The text of a key in the language lookups use now. */
  strings(key: MessageKey, values?: MessageValues): string;
  switchLanguage(code: Language): void;
}

const LanguageContext = createContext<LanguageProviderValue | null>(null);

/** Changes the lookups' language; resolves true only when lookups now use that language. */
async function changeLookupLanguage(code: Language): Promise<boolean> {
  try {
    await i18n.changeLanguage(code);
  } catch {
    return false;
  }
  return currentLanguage() === code;
}

export function LanguageProvider({ children }: { children?: ReactNode }) {
  const { getCurrentLanguage, setCurrentLanguage } = useStorageProvider();
  const [language, setLanguage] = useState<Language>(() => getCurrentLanguage());
  const [lookupLanguage, setLookupLanguage] = useState<Language>(() => currentLanguage());
  const firstLanguage = useRef(language);
  // Numbers each change, so a slow one that finishes after a newer one is not persisted.
  const changeCount = useRef(0);

  const apply = useCallback(
    async (code: Language) => {
      changeCount.current += 1;
      const ticket = changeCount.current;
      const changed = await changeLookupLanguage(code);
      if (changed && ticket === changeCount.current) setCurrentLanguage(code);
    },
    [setCurrentLanguage],
  );

  useEffect(() => {
    const follow = () => setLookupLanguage(currentLanguage());
    i18n.on('languageChanged', follow);
    follow();
    return () => i18n.off('languageChanged', follow);
  }, []);

  // Once per provider: a later change of the stored-state callbacks must not undo a switch.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void apply(firstLanguage.current);
  }, [apply]);

  const switchLanguage = useCallback(
    (code: Language) => {
      setLanguage(code);
      void apply(code);
    },
    [apply],
  );

  const strings = useMemo(() => {
    const fixed = i18n.getFixedT(lookupLanguage, NAMESPACE);
    return (key: MessageKey, values?: MessageValues): string => fixed(key, values ?? {});
  }, [lookupLanguage]);

  const value = useMemo<LanguageProviderValue>(
    () => ({ language, strings, switchLanguage }),
    [language, strings, switchLanguage],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/**
 * Outside the provider (a view drawn on its own, e.g. in a test) this gives the current lookup
 * language and texts, and a switch that changes the lookups only, since nothing is there to keep
 * the choice.
 */
const detached: LanguageProviderValue = {
  get language() {
    return currentLanguage();
  },
  strings: translate,
  switchLanguage: (code) => {
    void changeLookupLanguage(code);
  },
};

export function useLanguageProvider(): LanguageProviderValue {
  return useContext(LanguageContext) ?? detached;
}
