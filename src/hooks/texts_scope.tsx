// Shows its children with the catalogue of the device's language, and follows the device when
// its language changes. Nothing is drawn until the first catalogue has loaded.
import { type ReactNode, useEffect, useState } from 'react';

import { log } from '../log';
import { setDocumentLanguage } from '../platform/accessibility';
import { services } from '../platform/services';
import type { Texts } from '../text/catalogue';
import { fallbackLanguage, type LanguageCode, resolveLanguage } from '../text/language';
import { TextsDelegate } from '../text/texts_delegate';
import { LanguageContext, TextsContext } from './texts';

interface LoadedCatalogue {
  language: LanguageCode;
  texts: Texts;
}

// Every catalogue ships with the app, so a failure is a build fault; English keeps the app usable.
async function loadCatalogue(language: LanguageCode): Promise<LoadedCatalogue | null> {
  try {
    return { language, texts: await TextsDelegate.load(language) };
  } catch (error) {
    log('--- Failed to load texts for ' + language + ': ' + String(error));
    return language === fallbackLanguage ? null : loadCatalogue(fallbackLanguage);
  }
}

export function TextsScope({ children }: { children: ReactNode }) {
  const [loaded, setLoaded] = useState<LoadedCatalogue | null>(null);

  useEffect(() => {
    let mounted = true;
    let wanted: LanguageCode | null = null;

    const choose = () => {
      const language = resolveLanguage(services().locales.preferredLanguageTags());
      if (language === wanted) return;
      wanted = language;
      void loadCatalogue(language).then((catalogue) => {
        // A later language change wins over a load that finishes after it.
        if (mounted && wanted === language && catalogue != null) setLoaded(catalogue);
      });
    };

    choose();
    const unsubscribe = services().locales.addListener(choose);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  const language = loaded?.language;
  useEffect(() => {
    if (language != null) setDocumentLanguage(language);
  }, [language]);

  if (loaded == null) return null;
  return (
    <TextsContext value={loaded.texts}>
      <LanguageContext value={loaded.language}>{children}</LanguageContext>
    </TextsContext>
  );
}
