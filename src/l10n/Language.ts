/** The languages every user-visible text exists in. */
export type Language = 'en' | 'es';
