import { describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsEn, AppLocalizationsEs, resolveLanguage } from './app';

describe('resolveLanguage', () => {
  it.each([
    [['es-MX'], 'es'],
    [['es'], 'es'],
    [['es_419', 'en-US'], 'es'],
    [['en-GB'], 'en'],
    [['fr-FR'], 'en'],
    // The first supported language of the list decides, as the platform resolves locales.
    [['fr-FR', 'es-ES'], 'es'],
    [['de', 'en', 'es'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (locales, language) => {
    expect(resolveLanguage(locales)).toBe(language);
  });
});

it('gives the variant of the active language with its cancel text', () => {
  expect(AppLocalizations.forLanguage('es')).toBeInstanceOf(AppLocalizationsEs);
  expect(AppLocalizations.forLanguage('en')).toBeInstanceOf(AppLocalizationsEn);
  expect(AppLocalizations.of({ language: () => 'es' }).cancel).toBe('Cancelar');
  expect(AppLocalizations.isSupported('iw-IL')).toBe(false);
  expect(AppLocalizations.isSupported('es-AR')).toBe(true);
});
