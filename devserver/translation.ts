/** A deterministic stand-in for the machine translator: a few known phrases, otherwise the text tagged with the target. */

const PHRASES: Record<string, Record<string, string>> = {
  en: { 你好: 'Hello', 谢谢: 'Thank you', 早上好: 'Good morning', 再见: 'Goodbye' },
  zh: { hello: '你好', 'thank you': '谢谢', 'good morning': '早上好', goodbye: '再见' },
};

export function standInTranslation(text: string, target: string): string {
  const known = PHRASES[target]?.[text.trim().toLowerCase()] ?? PHRASES[target]?.[text.trim()];
  return known ?? `[${target}] ${text}`;
}
