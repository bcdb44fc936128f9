/*
 * Renders the AI review screen for a one-move game record and checks how the verdict and its marks
 * are drawn. `show` builds the record and the fake services from its three arguments and mounts
 * the screen inside a locale and a navigator. The table of cases then compares the verdict
 * wording, the page text and the drawn marks for a matching and a differing discard.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';
import { WyrnReviewStep } from '#/mahjong/services/wyrn_coach_tools';
import { GameRecord, GameStep } from '#/features/records';
import type { AiReviewDeps } from '#/features/chat_screens/models/ai_review_data';
import { AiReviewScreen } from '#/features/chat_screens/screens/ai_review_screen';

const zh = lookupS(new AppLocale('zh'));
const HAND = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/**
 * `agree` and `severity` go into the coach's step, `optimal` into the recorded step, so the two
 * sources of judgement can be set apart.
 */
function show(agree: boolean, severity: string, optimal: boolean) {
  const record = new GameRecord({
    id: '1',
    steps: [
      new GameStep({
        turn: 1,
        player: 0,
        action: 'discard',
        tile: 0,
        hand: HAND,
        shanten: 1,
        isOptimal: optimal,
        bestDiscard: optimal ? 0 : 1,
      }),
    ],
    result: { won: true },
    at: new Date(2026, 0, 1),
    variant: 'changsha',
  });
  const deps: AiReviewDeps = {
    initEngine: () => Promise.resolve(),
    explain: () => Promise.resolve({ reason: '拆边张' }),
    review: () => Promise.resolve([new WyrnReviewStep('2万', null, null, agree, severity, null)]),
  };
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={<AiReviewScreen record={record} deps={deps} />} history={new MemoryBrowserHistory()} />
    </SProvider>,
  );
}

describe('AiReviewScreen', () => {
  // The marks are drawn in the verdict's colour (a character would turn into a colour emoji), and the
  // coach's severity code reads as words.
  it.each<[string, boolean, string, boolean, string, string[]]>([
    ['agreeing', true, 'none', true, '与引擎建议一致：1万', ['check', 'check', 'check']],
    [
      'diverging',
      false,
      'major',
      false,
      `你打 1万，引擎建议 2万${zh.aiReviewSeverityMajor}`,
      ['cross', 'check', 'warning'],
    ],
  ])('a %s move', async (_n, agree, severity, optimal, verdict, marks) => {
    show(agree, severity, optimal);
    const text = await screen.findByTestId('ai_review_verdict_text');
    // Lets promise callbacks that are still queued finish inside `act` before the page is read.
    await act(() => Promise.resolve());
    expect(text.parentElement?.textContent).toBe(verdict);
    // Style text counts towards `textContent`, so it is removed from a copy, which leaves the
    // mounted page as it is.
    const page = document.body.cloneNode(true) as HTMLElement;
    for (const style of page.querySelectorAll('style')) style.remove();
    const body = page.textContent ?? '';
    // the rating chip keeps its own emoji; the cards and the verdict row draw theirs
    expect(body).not.toMatch(/[✔✖]|\bnone\b|\bmajor\b/);
    expect(text.parentElement?.textContent).not.toMatch(/⚠/);
    // Marks come in document order: the user's card, the engine's card, then the verdict row.
    expect([...document.querySelectorAll('[data-mark]')].map((m) => m.getAttribute('data-mark'))).toEqual(
      marks,
    );
  });
});
