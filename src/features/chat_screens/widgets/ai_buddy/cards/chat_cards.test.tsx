/*
 * Draws the transcript's cards from hand-made `ChatItem` data maps and checks what the learner
 * sees and what the callbacks receive. Most cases mount through `draw`, find tiles by test ids
 * that carry position and tile number, and compare wording with the same string tables the cards
 * use. Tiles are clicked, while the raised buttons need `press`. The stored-records reader on
 * `ChatCardPages` is shared by the whole module, so it is put back after each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChatItem } from '#/features/ai_chat';
import { GameRecord } from '#/features/records';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';

import { VisitPhotos } from '../../../models/visit_photos';
import { HandAnalysisCard, HandConfirmCard } from './hand_cards';
import { ToolErrorCard, UserImageBubble, VisitPhotosContext } from './note_cards';
import { ChatCardPages, reviewTimeText, ReviewCard } from './offer_cards';

const zh = lookupS(new AppLocale('zh'));
/**
 * Fourteen tiles, with 22 twice at positions 12 and 13; the pair lets the cases tell a tile number
 * from a position.
 */
const HAND = [0, 1, 2, 3, 4, 5, 15, 16, 17, 18, 19, 20, 22, 22];

/**
 * The confirm card takes its strings from the provider and opens its picker on the navigator, so
 * both have to surround the view.
 */
function draw(view: ReactNode, locale = new AppLocale('zh')) {
  return render(
    <SProvider locale={locale}>
      <Navigator history={false} home={view} />
    </SProvider>,
  );
}

/**
 * The overrides are spread last, so a case can change one field, such as `confirmed`, and keep the
 * low confidence and the uncertain tile.
 */
const confirmCard = (data: Record<string, unknown> = {}) =>
  new ChatItem('confirm_1', 'assistant', {
    cardType: 'hand_confirm',
    data: {
      tiles: HAND,
      uncertain: [22],
      confidence: 0.9,
      lowConfidence: true,
      variant: 'sichuan',
      confirmed: false,
      ...data,
    },
  });

/**
 * Searches the whole document, but counts only tiles drawn by `_tileRow`. Picker tiles have the
 * prefix "chat_pick_" and the discard options carry no test id, so neither adds to the count.
 */
const tileCells = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="chat_tile_"]')];
const confirmButton = () => within(screen.getByTestId('chat_confirm_hand')).getByRole('button');
/** The app's raised buttons act on the finger's release. */
function press(el: HTMLElement): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

afterEach(() => {
  // A replaced reader would otherwise stay in place for the cases that follow.
  ChatCardPages.savedRecords = () => Promise.resolve([]);
});

describe('the hand to confirm', () => {
  it('highlights every copy of an uncertain tile, replaces a picked tile in place and confirms the hand as left', async () => {
    const onConfirm = vi.fn();
    draw(<HandConfirmCard item={confirmCard()} onConfirm={onConfirm} />);
    expect(screen.getByText(zh.chatCardConfirmCheck)).toBeTruthy();
    // Uncertainty is held by tile number, not position, so the single entry 22 marks both copies.
    expect(
      tileCells()
        .filter((c) => c.dataset.highlight === 'true')
        .map((c) => c.dataset.testid),
    ).toEqual(['chat_tile_12_22', 'chat_tile_13_22']);
    // The edit goes by position: tapping position 13 must leave the other 22, at 12, alone.
    fireEvent.click(within(screen.getByTestId('chat_tile_13_22')).getByRole('button'));
    fireEvent.click(within(await screen.findByTestId('chat_pick_27')).getByRole('button'));
    // The picked number reaches the card only after the sheet's promise settles. The cell's id
    // includes its tile, so finding this one shows that the new state has been drawn.
    await screen.findByTestId('chat_tile_13_27');
    // Editing replaces: the count stays at fourteen.
    expect(tileCells()).toHaveLength(14);
    expect(confirmButton().textContent).toBe(zh.chatCardConfirmButton(14));
    press(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith([...HAND.slice(0, 13), 27]);
  });

  it('leaves the hand as it was when the picker is dismissed', async () => {
    const onConfirm = vi.fn();
    draw(<HandConfirmCard item={confirmCard()} onConfirm={onConfirm} />);
    fireEvent.click(within(screen.getByTestId('chat_tile_0_0')).getByRole('button'));
    await screen.findByTestId('chat_pick_sheet');
    // An edit continues in a promise callback after the sheet closes. Awaiting inside `act` gives
    // that callback a turn, so a wrong change would show up in the checks below. With nothing
    // picked, `edit` returns before it touches the tiles.
    await act(async () => {
      fireEvent.click(screen.getByTestId('sheet-barrier'));
      await Promise.resolve();
    });
    expect(tileCells().map((c) => c.dataset.testid)).toEqual(HAND.map((t, i) => `chat_tile_${i}_${t}`));
    press(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith(HAND);
  });

  it('offers no warning, highlight, edit or button once confirmed', () => {
    // The data still says low confidence and still lists 22 as uncertain; `confirmed` alone has to
    // silence both, and it also leaves the tiles without a tap handler.
    draw(<HandConfirmCard item={confirmCard({ confirmed: true })} onConfirm={vi.fn()} />);
    expect(screen.queryByTestId('chat_confirm_hand')).toBeNull();
    expect(screen.queryByText(zh.chatCardConfirmCheck)).toBeNull();
    expect(tileCells().some((c) => c.dataset.highlight === 'true')).toBe(false);
    expect(within(screen.getByTestId('chat_tile_0_0')).queryByRole('button')).toBeNull();
  });

  it('rests its button while another turn runs', () => {
    const onConfirm = vi.fn();
    draw(<HandConfirmCard item={confirmCard()} onConfirm={onConfirm} busy />);
    const button = confirmButton();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.textContent).toBe(zh.chatCardConfirmButton(14));
    // The label stays the same while busy, so the press is what proves that the button is really
    // disabled.
    press(button);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe("the engine's hand report", () => {
  // The sign of `shanten` picks the words: below zero is a win, zero is ready, and above zero the
  // number itself is written. The last column is how many wait tiles are drawn besides the hand.
  it.each([
    ['a complete hand, no waits', { shanten: -1, waits: [] }, zh.chatEngineWin, 0],
    ['a ready hand with its waits', { shanten: 0, waits: [2, 5] }, zh.chatEngineTenpai, 2],
    ['a hand two away', { shanten: 2, waits: [] }, zh.chatEngineShanten(2), 0],
  ])('words %s', (_, over, verdict, waits) => {
    const item = new ChatItem('a', 'assistant', {
      cardType: 'hand_analysis',
      data: { variant: 'sichuan', tiles: [0, 1, 2], options: [], fans: [], reason: '', ...over },
    });
    draw(<HandAnalysisCard item={item} />);
    expect(screen.getByTestId('chat_engine_verdict').textContent).toBe(verdict);
    // Waits use the same tile row as the hand, so the ready case has 3 + 2 = 5 cells.
    expect(tileCells()).toHaveLength(3 + waits);
  });

  it('draws nothing for a report that does not read, and a reason as text, never markup', () => {
    // Tiles that are no list make the report null, and the card then draws nothing, not even its
    // frame.
    const broken = new ChatItem('b', 'assistant', { cardType: 'hand_analysis', data: { tiles: 'x' } });
    const { container } = draw(<HandAnalysisCard item={broken} />);
    expect(container.querySelector('[data-card]')).toBeNull();
    const marked = new ChatItem('c', 'assistant', {
      cardType: 'hand_analysis',
      data: {
        variant: 'sichuan',
        tiles: [0],
        shanten: 1,
        reason: '<b>bold</b>',
        fans: [{ label: '清一色', fan: 24 }],
      },
    });
    draw(<HandAnalysisCard item={marked} />);
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
    // The reason is passed to React as a string child, so its angle brackets appear as characters
    // and no `b` element is made.
    expect(document.querySelector('b')).toBeNull();
    expect(screen.getByText('清一色 24')).toBeTruthy();
  });

  it("names the fans in the learner's words and leaves the engine's Chinese reason to a Chinese interface", () => {
    const en = lookupS(new AppLocale('en'));
    const item = new ChatItem('d', 'assistant', {
      cardType: 'hand_analysis',
      data: {
        variant: 'guobiao',
        tiles: [0],
        shanten: 1,
        reason: '还差 1 步听牌',
        fans: [{ label: '清一色', fan: 24 }],
      },
    });
    draw(<HandAnalysisCard item={item} />, new AppLocale('en'));
    expect(screen.getByTestId('chat_engine_verdict').textContent).toBe(en.chatEngineShanten(1));
    // The verdict already says the same in the learner's language, so the Chinese reason is
    // dropped. The fan's Chinese label is only a key here, turned into the interface's word by
    // `fanName`.
    expect(screen.queryByText('还差 1 步听牌')).toBeNull();
    expect(screen.getByTestId('chat_engine_fans').textContent).toBe(`${en.fanQingyise} 24`);
  });
});

describe('a failed tool', () => {
  // The text follows the reason and the button follows the `retry` data, independently: an unknown
  // reason gets the generic text and still offers a retry when there is something to run again.
  it.each([
    ['engine_unavailable', { tool: 'analyze_hand' }, zh.chatErrEngine, true],
    ['no_classes', { tool: 'find_lesson', topic: '' }, zh.chatErrLessons, true],
    ['memory_write_failed', { tool: 'remember', fact: 'x' }, zh.chatErrMemory, true],
    ['not_open', undefined, zh.chatErrAskCoachClosed, false],
    ['exception', undefined, zh.chatErrGeneric, false],
    ['something_new', { tool: 'x' }, zh.chatErrGeneric, true],
  ] as const)(
    'words %s by its reason, with a retry only when it can run again',
    (reason, retry, text, retries) => {
      const item = new ChatItem('e', 'assistant', {
        cardType: 'tool_error',
        data: { tool: 't', reason, ...(retry === undefined ? {} : { retry }) },
      });
      const onRetry = vi.fn();
      draw(<ToolErrorCard item={item} onRetry={onRetry} />);
      expect(screen.getByTestId('chat_tool_error_text').textContent).toBe(text);
      const button = screen.queryByTestId('chat_tool_retry');
      expect(button !== null).toBe(retries);
      if (button !== null) {
        press(within(button).getByRole('button'));
        expect(onRetry).toHaveBeenCalledTimes(1);
      }
    },
  );
});

describe('the latest practice game', () => {
  // `Date` counts months from 0, so index 2 is written as 3. Month and day are not padded, while
  // hour and minute take two digits: 9:05 becomes 09:05.
  it.each([
    [new Date(2026, 2, 7, 9, 5).getTime(), '3/7 09:05'],
    [new Date(2026, 11, 25, 23, 59).getTime(), '12/25 23:59'],
  ])('writes %s as %s', (ms, text) => {
    expect(reviewTimeText(ms)).toBe(text);
  });

  it('does nothing when its record is no longer stored', async () => {
    const other = new GameRecord({
      id: 'other',
      steps: [],
      result: {},
      at: new Date(5),
      variant: 'sichuan',
    });
    const read = vi.fn(() => Promise.resolve([other]));
    ChatCardPages.savedRecords = read;
    const item = new ChatItem('r', 'assistant', {
      cardType: 'review',
      data: { recordId: 'gone', playedAt: new Date(2026, 2, 7, 9, 5).getTime(), steps: 12 },
    });
    draw(<ReviewCard item={item} />);
    expect(screen.getByText(zh.chatCardReviewSub('3/7 09:05', 12))).toBeTruthy();
    await act(async () => {
      press(within(screen.getByTestId('chat_open_review')).getByRole('button'));
      // Waits for the very promise the press was given, so the card has seen the list, which lacks
      // "gone", before the checks run.
      await read.mock.results[0]?.value;
    });
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat_open_review')).toBeTruthy();
  });
});

describe("the learner's photo", () => {
  it('shows a photo of this visit and the placeholder for any other path, revoking its address when it goes', () => {
    const created: string[] = [];
    const revoked: string[] = [];
    // Records each address made and revoked. Other static members of `URL` still resolve, being
    // copied or inherited from the real one.
    vi.stubGlobal(
      'URL',
      Object.assign(Object.create(URL) as typeof URL, URL, {
        createObjectURL: () => {
          created.push(`blob:${created.length + 1}`);
          return created.at(-1)!;
        },
        revokeObjectURL: (u: string) => revoked.push(u),
      }),
    );
    const photos = new VisitPhotos('v');
    // Only this path comes from `photos.add`; the other two bubbles name photos this store never
    // received.
    const path = photos.add(new Blob([new Uint8Array([1])]));
    const bubble = (p: string) => (
      <UserImageBubble item={new ChatItem(p, 'user', { cardType: 'user_image', data: { path: p } })} />
    );
    const view = render(
      <VisitPhotosContext.Provider value={photos}>
        {bubble(path)}
        {bubble('photo:v:9')}
        {bubble('blob:http://localhost/stale')}
      </VisitPhotosContext.Provider>,
    );
    const shown = screen.getAllByTestId('chat_user_image').map((b) => b.dataset.shown);
    expect(shown).toEqual(['true', 'false', 'false']);
    expect(document.querySelectorAll('img')).toHaveLength(1);
    view.unmount();
    expect(created).toHaveLength(1);
    // Addresses are released on unmount, through the stub, so it may be removed only after that.
    // Equal lists mean that the one address made was revoked exactly once.
    expect(revoked).toEqual(created);
    vi.unstubAllGlobals();
  });
});
