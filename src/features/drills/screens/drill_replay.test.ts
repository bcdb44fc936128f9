import { beforeEach, describe, expect, it } from 'vitest';

import { DrillReplay } from '#/features/drills/screens/drill_replay';
import { MistakeEntry } from '#/features/skills/models/mistake_entry';
import { MistakeBookService } from '#/features/skills/services/mistake_book_service';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { NavigatorState } from '#/kit/ui/navigator/navigator_state';

const entry = (data: Record<string, unknown>) => new MistakeEntry('drill_x', data, 0);

describe('DrillReplay', () => {
  beforeEach(() => MistakeBookService.resetForTest());

  it.each([
    ['desktop_find', 'Tile Spotting'],
    ['shanten_speed', 'Shanten quick calculation'],
    ['zozod', 'zozod'],
  ])('titles %s as %s', (id, title) => {
    expect(DrillReplay.titleOf(lookupS(new AppLocale('en')), id)).toBe(title);
  });

  it.each([
    ['no training id', { q: {} }],
    ['no question', { trainingId: 'fan_calc' }],
    ['an unknown drill', { trainingId: 'zozod', q: {} }],
    ['a drill that cannot replay yet', { trainingId: 'call_judge', q: { hand: [1] } }],
  ])('opens nothing and records nothing for %s', async (_, data) => {
    const nav = new NavigatorState();
    expect(DrillReplay.screenFor(entry(data))).toBeNull();
    await expect(DrillReplay.open(nav, entry(data))).resolves.toBeNull();
    expect(nav.canPop()).toBe(false);
  });
});
