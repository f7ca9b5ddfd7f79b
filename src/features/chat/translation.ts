/** Translating a message text through the back end's translator (the app holds no translation key). */

import { errorText, log } from '../../core/log';
import { apiPost } from '../../services/http/apiPost';
import { ApiUrls } from '../../services/http/ApiUrls';
import { authRequestOptions } from '../../services/http/authRequestOptions';

const TARGETS: Record<string, string> = {
  zh: 'zh',
  en: 'en',
  ja: 'jp',
  ko: 'kr',
  fr: 'fr',
  es: 'es',
  it: 'it',
  de: 'de',
  ru: 'ru',
};

const REPLACED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

/** The target language from the device's locale (not the language chosen in the app); "en" for others. */
export function translationTargetLanguage(
  deviceLocale: string | undefined = typeof navigator !== 'undefined' ? navigator.language : undefined,
): string {
  const code = (deviceLocale ?? '').split(/[-_]/)[0].toLowerCase();
  return TARGETS[REPLACED[code] ?? code] ?? 'en';
}

/** The translated text, or undefined; throws "API Error: …" when the translator refuses. */
export async function translateMessageText(text: string, target: string): Promise<string | undefined> {
  const result = await apiPost<{ TargetText?: unknown }>(ApiUrls.translate, {
    data: { text, target },
    options: authRequestOptions(),
    showErrorToast: false,
  });
  if (!result.ok) throw new Error(`API Error: ${errorText(result.error)}`);
  const translated = result.value?.TargetText;
  return typeof translated === 'string' ? translated : undefined;
}

/** The translate action: logs a failure, shows nothing for it. */
export async function translateForPopup(text: string): Promise<string | undefined> {
  try {
    return await translateMessageText(text, translationTargetLanguage());
  } catch (error) {
    log('', `翻译失败: ${errorText(error)}`);
    return undefined;
  }
}
