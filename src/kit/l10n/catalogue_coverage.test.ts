// Every key answers in every locale with a real text: nothing empty, no placeholder left in braces.
import { describe, expect, it } from 'vitest';

import { SUPPORTED_LOCALES } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { MESSAGE_ARITY, MESSAGE_KEYS } from '#/kit/l10n/generated/messages';

/** Arguments that cannot occur in a text, so a leftover or a dropped one shows. */
const argsFor = (n: number): string[] => Array.from({ length: n }, (_, i) => `⟦${i}⟧`);

function answer(s: S, key: string, arity: number): unknown {
  const member: unknown = (s as unknown as Record<string, unknown>)[key];
  if (arity === 0) return member;
  return typeof member === 'function'
    ? (member as (...a: string[]) => unknown).apply(s, argsFor(arity))
    : member;
}

describe('catalogue coverage', () => {
  it('has keys, and a parameter count for each', () => {
    expect(MESSAGE_KEYS.length).toBeGreaterThan(3700);
    expect(MESSAGE_ARITY).toHaveLength(MESSAGE_KEYS.length);
  });

  it.each(SUPPORTED_LOCALES.map((l) => [l.toLanguageTag(), l] as const))(
    '%s answers every key with a filled text',
    (_tag, locale) => {
      const s = lookupS(locale);
      const problems: string[] = [];
      MESSAGE_KEYS.forEach((key, i) => {
        const arity = MESSAGE_ARITY[i]!;
        const text = answer(s, key, arity);
        if (typeof text !== 'string') problems.push(`${key}: answers ${typeof text}`);
        else if (text.trim() === '') problems.push(`${key}: empty`);
        // a brace pair left in the text is a parameter the key does not have, or one never filled
        else if (/\{[A-Za-z][A-Za-z0-9_]*\}|\{\d+\}|⟨\d+⟩/.test(text))
          problems.push(`${key}: unfilled ${text}`);
      });
      expect(problems).toEqual([]);
    },
  );
});
