import type { Language } from '@platform/ports';

/** A user-visible text in both languages; a missing language fails the typecheck. */
export interface Bilingual {
  readonly en: string;
  readonly es: string;
}

/** A text that takes arguments, in both languages. */
export interface BilingualFn<A extends unknown[]> {
  readonly en: (...args: A) => string;
  readonly es: (...args: A) => string;
}

export function tr(language: Language, text: Bilingual): string {
  return text[language];
}

/** Any Spanish variant gives Spanish; anything else English. */
export function languageFromLocales(locales: readonly string[]): Language {
  const first = locales[0] ?? 'en';
  return first.toLowerCase().split(/[-_]/)[0] === 'es' ? 'es' : 'en';
}
