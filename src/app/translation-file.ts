export const FALLBACK_LOCALE = 'en-US';
const TRANSLATIONS_DIR = '/assets/i18n';

/**
 * The en-US texts by key. A file that cannot be fetched gives none, so the keys themselves are on
 * show rather than the start stopping; it never rejects.
 */
export async function loadTranslationFile(fetchImpl: typeof fetch = fetch): Promise<Record<string, string>> {
  try {
    const res = await fetchImpl(`${TRANSLATIONS_DIR}/${FALLBACK_LOCALE}.json`);
    if (res.ok) return (await res.json()) as Record<string, string>;
    console.error(`Translations not loaded: HTTP ${res.status}`);
  } catch (e) {
    console.error('Translations not loaded:', e instanceof Error ? e.message : String(e));
  }
  return {};
}
