/*
 * Checks how Spanish, French and Italian place their arguments and punctuation, by calling message
 * methods on catalogue classes built directly. The three instances are created once as the module
 * loads and shared by the tests, which only read from them. Short lines are compared whole, while
 * dates and hour spans are matched by pattern so that each language keeps its own separators.
 */
import { describe, expect, it } from 'vitest';

import type { S } from '#/kit/l10n/app_localizations';
import { SEs } from '#/kit/l10n/app_localizations_es';
import { SFr } from '#/kit/l10n/app_localizations_fr';
import { SIt } from '#/kit/l10n/app_localizations_it';

const catalogues: Record<'es' | 'fr' | 'it', S> = { es: new SEs(), fr: new SFr(), it: new SIt() };

describe('Spanish, French and Italian templates', () => {
  it.each([
    ['es', 'Error crítico: Desechó 5万 en el turno 12 (Debería haber desechado 9筒)'],
    ['fr', 'Erreur critique : Jetté 5万 au tour 12 (Devrait jeter 9筒)'],
    ['it', 'Errore grave: Hai scartato 5万 al turno 12 (Dovresti scartare 9筒)'],
  ] as const)('%s: the mistake line puts the tile before the turn it was passed after', (locale, text) => {
    // The turn is passed first but printed after the first tile, so arguments filled in call order
    // would fail here.
    expect(catalogues[locale].bgKeyMistake(12, '5万', '9筒')).toBe(text);
  });

  it.each([
    // French keeps its space before the colon also right after a bracket
    ['es', '🧠 Entrenador Wyrn (Hongzhong): X'],
    ['fr', '🧠 Coach Wyrn (Hongzhong) : X'],
    ['it', '🧠 Coach Wyrn (Hongzhong): X'],
  ] as const)('%s: the coach line after its bracket', (locale, text) => {
    expect(catalogues[locale].artWyrnCoach('Hongzhong', 'X')).toBe(text);
  });

  it('keeps both optional Spanish endings with a count of one', () => {
    // The bracketed endings are literal template text, not a plural choice, so they remain even
    // when the count is 1.
    expect(catalogues.es.artGreetShanten(1)).toBe('Falta(n) 1 paso(s) para estar listo para ganar.');
  });

  it.each([
    ['es', 'Esta partida: -8 pts'],
    ['fr', 'Cette manche : -8 pts'],
    ['it', 'Questa mano: -8 punti'],
  ] as const)('%s: a negative score prints with its minus sign only', (locale, text) => {
    expect(catalogues[locale].tourSoloScore(-8)).toBe(text);
  });

  it.each([
    ['es', 'Mejor: 1万', 'Combo máximo: 7'],
    ['fr', 'Meilleure: 1万', 'Combo maximal : 7'],
    ['it', 'Migliore: 1万', 'Combo massimo: 7'],
  ] as const)('%s: the drills’ best tile and best combo', (locale, best, combo) => {
    expect(catalogues[locale].hqBestIs('1万')).toBe(best);
    expect(catalogues[locale].trainMaxComboN(7)).toBe(combo);
  });

  it.each(['es', 'fr', 'it'] as const)(
    '%s: the luck date reads day, month, year without leading zeros, then the weekday',
    (locale) => {
      const text = catalogues[locale].hzLuckDate(2026, 3, 9, 'Lun');
      // The separators are free but must hold no digit, so "9/3/2026" fits, while "09/3/2026" and
      // "9/03/2026" fail.
      expect(text).toMatch(/^9\D+3\D+2026 · Lun$/);
    },
  );

  it.each(['es', 'fr', 'it'] as const)(
    '%s: an hour cell puts its double-hour name on a line above the span',
    (locale) => {
      const [name, span, ...rest] = catalogues[locale].ftHourRange('Hai', 22, 24).split('\n');
      // An empty rest proves there was exactly one line break.
      expect(rest).toEqual([]);
      expect(name).toBe('Hai');
      // The text must open with 22, and 24 must stand as a whole number. At least two characters
      // have to separate them, the first and the last not digits, as in "22 – 24" or
      // "22:00–24:00".
      expect(span).toMatch(/^22\D.*\D24(\D|$)/);
      expect(span).not.toContain('Hai');
    },
  );
});
