import type { Language } from './Language';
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
