import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { FALLBACK_LOCALE, loadTranslationFile } from './translation-file';

/** Sets up the translations, with en-US as the fallback and the only locale. */
export async function initTranslations(resources: Promise<Record<string, string>> = loadTranslationFile()): Promise<typeof i18next> {
  await i18next.use(initReactI18next).init({
    lng: FALLBACK_LOCALE,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [FALLBACK_LOCALE],
    resources: { [FALLBACK_LOCALE]: { translation: await resources } },
    // React escapes what it shows; the texts are never HTML.
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}
