// The mistake book through its view: the title and empty view, the due banner and groups, and a redo
// answered right that leaves the book only once the learner confirms.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MistakeEntry } from '#/features/skills/models/mistake_entry';
import type { RedoCardProps } from '#/features/skills/screens/mistake_redo_screen';
import { MistakeBookScreen } from '#/features/skills/screens/mistake_book_screen';
import { MistakeBookService } from '#/features/skills/services/mistake_book_service';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { installSkillScreenLinks } from '#/test/skill_screen_kit';

const stored = (entries: MistakeEntry[]) => JSON.stringify(entries.map((e) => e.toJson()));
const TINGPAI = new MistakeEntry(
  'tingpai',
  { question: '这手牌听什么？', hand: [1, 2, 3] },
  Date.UTC(2026, 2, 7, 1),
);
const QUIZ = new MistakeEntry(
  'quiz',
  { question: '刻子是什么？', options: ['3张相同', '3张连续'] },
  Date.UTC(2026, 2, 7, 2),
);
/**
 * The drill_ prefix and the string trainingId together make this a drill row; either one alone
 * would put it among the plain rows. Its id ends up in the row's test id, mb_drill_d1.
 */
const DRILL = new MistakeEntry(
  'drill_fan_calc',
  { trainingId: 'fan_calc', q: { hand: [1] }, id: 'd1', engineAnswer: '3番' },
  Date.UTC(2026, 2, 6),
);

/** A card that is answered right, then asks to move on. */
function RightCard({ cardType, onCorrect, onNext }: RedoCardProps) {
  if (cardType !== 'tingpai') return null;
  return (
    <button
      type="button"
      data-testid="right_card"
      onClick={() => {
        // The order matters: onCorrect sets the flag that onNext pops as the page's result.
        // Swapped, the page would close with false and the removal dialog would not open.
        onCorrect();
        onNext();
      }}
    >
      right
    </button>
  );
}

let book: MistakeBookService;

// The timer-driven ticker ties animation frames to the fake timers, so advancing the clock also
// plays the page transitions.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
});

afterEach(() => {
  MistakeBookService.resetForTest();
  Tickers.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openBook(entries: MistakeEntry[]) {
  // An empty list leaves the key out altogether, so the empty view is tested on a store that was
  // never written.
  const store = new FakePreferenceStore(entries.length > 0 ? { mistake_book_v1: stored(entries) } : {});
  book = new MistakeBookService(
    () => Promise.resolve(store),
    undefined,
    () => new FakeAppLifecycle(),
  );
  // This has to come before render, because the screen reads the shared instance while rendering.
  MistakeBookService.resetForTest(book);
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <OverlayHost>
        <Navigator home={<div>dashboard</div>} navigatorKey={key} history={false} />
      </OverlayHost>
    </SProvider>,
  );
  // The promise from push settles only when the page closes, so it is dropped here; awaiting it
  // would hang the test.
  act(() => void key.currentState!.push(VantoPageRoute.push(() => <MistakeBookScreen />)));
  await advance(400);
}

const title = () => screen.getByTestId('mistake_book_screen').querySelector('h1')!.textContent;

describe('the mistake book', { timeout: 20_000 }, () => {
  it('shows the empty view under the plain title', async () => {
    installSkillScreenLinks();
    await openBook([]);
    expect(title()).toBe('📕 错题本');
    expect(screen.getByText('错题本空空如也')).toBeTruthy();
  });

  it('shows plain questions without a banner or header, drills under the banner', async () => {
    installSkillScreenLinks();
    await openBook([TINGPAI, QUIZ]);
    expect(title()).toBe('📕 错题本 (2)');
    expect(screen.queryByTestId('mb_due_banner')).toBeNull();
    expect(screen.queryByText(/^刷题/)).toBeNull();
    expect(screen.getAllByTestId('mb_plain_row')).toHaveLength(2);
  });

  it('lists a drill group with its due banner and the plain header with its count', async () => {
    installSkillScreenLinks();
    await openBook([TINGPAI, DRILL]);
    expect(screen.getByTestId('mb_due_banner').textContent).toContain('今日待重练 1 题');
    expect(screen.getByText('fan_calc · 1')).toBeTruthy();
    expect(screen.getByText('刷题 · 1')).toBeTruthy();
    expect(within(screen.getByTestId('mb_drill_d1')).getByText('正解：3番')).toBeTruthy();
  });

  // Each row gives the button to press in the dialog and how many entries are left afterwards.
  it.each([
    ['removes it after "移出错题本"', 'mistake_book_remove_confirm', 0],
    ['keeps it after "再留一阵"', 'mistake_book_keep', 1],
  ])('redone right, %s', async (_, button, left) => {
    installSkillScreenLinks({ RedoCard: RightCard });
    await openBook([TINGPAI]);
    fireEvent.click(screen.getByTestId('mb_plain_row'));
    await advance(400);
    fireEvent.click(screen.getByTestId('right_card'));
    await advance(400);
    // The test id sits on a wrapper around the button, so the button itself is looked up by role
    // inside it.
    const choice = within(screen.getByTestId(button)).getByRole('button');
    fireEvent.pointerDown(choice);
    fireEvent.pointerUp(choice);
    await advance(400);
    expect(book.count).toBe(left);
    // The count alone would pass with a stale list; the rows show that the screen rendered again
    // after the removal.
    expect(screen.queryAllByTestId('mb_plain_row')).toHaveLength(left);
  });

  it('offers no removal for a card type without a card: the first pick closes the redo', async () => {
    installSkillScreenLinks();
    await openBook([QUIZ]);
    // QUIZ gets the plain quiz question, whose pick calls onInteraction with the flag still false.
    // The page pops false, and redo returns before asking about removal.
    fireEvent.click(screen.getByTestId('mb_plain_row'));
    await advance(400);
    fireEvent.click(screen.getByTestId('mistake_redo_option_0'));
    await advance(400);
    expect(screen.queryByTestId('mistake_book_remove_dialog')).toBeNull();
    expect(screen.queryByTestId('mistake_redo_screen')).toBeNull();
    expect(book.count).toBe(1);
  });
});
