import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

export const FALLBACK_LOCALE = 'en-US';
const TRANSLATIONS_DIR = '/assets/i18n';

/**
 * Loads the translations, with en-US as the fallback and the only locale. A file that cannot be
 * fetched leaves the keys themselves on show rather than stopping the start.
 */
export async function initTranslations(fetchImpl: typeof fetch = fetch): Promise<typeof i18next> {
  let resources: Record<string, string> = {};
  try {
    const res = await fetchImpl(`${TRANSLATIONS_DIR}/${FALLBACK_LOCALE}.json`);
    if (res.ok) resources = (await res.json()) as Record<string, string>;
    else console.error(`Translations not loaded: HTTP ${res.status}`);
  } catch (e) {
    console.error('Translations not loaded:', e instanceof Error ? e.message : String(e));
  }
  await i18next.use(initReactI18next).init({
    lng: FALLBACK_LOCALE,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [FALLBACK_LOCALE],
    resources: { [FALLBACK_LOCALE]: { translation: resources } },
    // React escapes what it shows; the texts are never HTML.
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}
