/**
 * The UI language for all screens: applies the stored language when first drawn, switches at the
 * owner's request, and hands each finished change to the stored state so it survives restarts.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStorageProvider } from '../storage';
import {
  changeLookupLanguage,
  LanguageContext,
  type LanguageProviderValue,
  stringsIn,
} from './languageContext';
import { currentLanguage, i18n, type Language } from './translate';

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

  const strings = useMemo(() => stringsIn(lookupLanguage), [lookupLanguage]);

  const value = useMemo<LanguageProviderValue>(
    () => ({ language, strings, switchLanguage }),
    [language, strings, switchLanguage],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}
