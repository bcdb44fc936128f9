/*
 * Checks that a seat's name and its winning headline agree, using the Chinese strings directly.
 * Seats 1 to 3 take the name of their resident from the registry.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { ResidentRegistry } from '#/features/ai_chat';
import { spectateAiWinsTitle, spectateSeatName } from '#/features/spectate/services/spectate_seat_names';

const zh = lookupS(new AppLocale('zh'));

describe('the spectated seats by name', () => {
  // The winner's headline names the seat as its pane does, never "AI-3" beside a seat named otherwise.
  it.each([1, 2, 3])('seat %i wins under its resident’s name', (seat) => {
    const name = ResidentRegistry.forSeat(seat)!.name(zh);
    expect(spectateSeatName(zh, seat)).toBe(name);
    expect(spectateAiWinsTitle(zh, seat)).toBe(zh.spcSeatWins(name));
    expect(spectateAiWinsTitle(zh, seat)).not.toContain('AI-');
  });

  it('a seat without a resident keeps the AI badge and its number', () => {
    // Seat 7 has no resident, so both helpers fall back to the number, and the headline uses
    // `spcAiWins` in place of `spcSeatWins`.
    expect(spectateSeatName(zh, 7)).toBe(`${zh.residentAiBadge} 7`);
    expect(spectateAiWinsTitle(zh, 7)).toBe(zh.spcAiWins(7));
  });
});
