/*
 * Draws one transcript card at a time and checks what it shows and which action it calls. Each
 * test builds a ChatItem, hands it to draw, then works the buttons and reads the mock actions that
 * draw returns. Covered are the hand to confirm, before and after confirmation and while a turn
 * runs, and the failed tool with its wording and retry.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ChatItem } from '#/features/ai_chat';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';

import { ChatCard, type ChatCardActions } from './chat_cards';

const zh = lookupS(new AppLocale('zh'));
/**
 * Fourteen tiles already in ascending order, ending in a pair of 22, so an edit of the last tile
 * must leave the other 22 alone.
 */
const HAND = [0, 1, 2, 3, 4, 5, 15, 16, 17, 18, 19, 20, 22, 22];

/**
 * Starts idle with fresh mocks; over replaces single actions, as { idle: false } does for a
 * running turn.
 */
function draw(item: ChatItem, over: Partial<ChatCardActions> = {}) {
  const actions = { idle: true, onConfirmHand: vi.fn(), onRetry: vi.fn(), ...over };
  render(
    <SProvider locale={new AppLocale('zh')}>
      <ChatCard s={zh} item={item} actions={actions} />
    </SProvider>,
  );
  return actions;
}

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

describe('the hand to confirm', () => {
  it('lets a tile be replaced and confirms the hand as left, sorted', () => {
    const actions = draw(confirmCard());
    expect(screen.getByText(zh.chatCardConfirmCheck)).toBeTruthy();
    // The fourteen tiles come first, then the confirmation; the last tile is the one changed.
    fireEvent.click(screen.getAllByRole('button')[13]!);
    const picker = screen.getByTestId('chat_tile_picker');
    // The picker lays out tiles 0 to 33 in order, so the button at index 27 is tile 27.
    fireEvent.click(within(picker).getAllByRole('button')[27]!);
    expect(screen.queryByTestId('chat_tile_picker')).toBeNull();
    fireEvent.click(screen.getByTestId('chat_card_confirm'));
    expect(actions.onConfirmHand).toHaveBeenCalledWith(expect.objectContaining({ id: 'confirm_1' }), [
      ...HAND.slice(0, 13),
      27,
    ]);
  });

  it('offers no confirmation once confirmed', () => {
    draw(confirmCard({ confirmed: true }));
    expect(screen.queryByTestId('chat_card_confirm')).toBeNull();
    expect(screen.queryByText(zh.chatCardConfirmCheck)).toBeNull();
  });

  it('holds the confirmation while a turn runs', () => {
    const actions = draw(confirmCard(), { idle: false });
    const button = screen.getByTestId<HTMLButtonElement>('chat_card_confirm');
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe(zh.chatCardConfirmButton(14));
    // A disabled button gets no React click, so the handler stays untouched even when the event is
    // sent.
    fireEvent.click(button);
    expect(actions.onConfirmHand).not.toHaveBeenCalled();
  });
});

describe('a failed tool', () => {
  // The columns are the reason, the stored retry call, the expected words and whether a retry
  // button shows. The last two rows carry no retry record, so no button appears.
  it.each([
    ['engine_unavailable', { tool: 'analyze_hand' }, zh.chatErrEngine, true],
    ['no_classes', { tool: 'find_lesson', topic: '' }, zh.chatErrLessons, true],
    ['memory_write_failed', { tool: 'remember', fact: 'x' }, zh.chatErrMemory, true],
    ['not_open', undefined, zh.chatErrAskCoachClosed, false],
    ['exception', undefined, zh.chatErrGeneric, false],
  ] as const)(
    'words %s by its reason, with a retry only when it can run again',
    (reason, retry, text, retries) => {
      const item = new ChatItem('e', 'assistant', {
        cardType: 'tool_error',
        data: { tool: 't', reason, ...(retry === undefined ? {} : { retry }) },
      });
      const actions = draw(item);
      expect(screen.getByTestId('chat_card_error').textContent).toBe(text);
      const button = screen.queryByTestId('chat_card_retry');
      expect(button !== null).toBe(retries);
      if (button !== null) {
        fireEvent.click(button);
        expect(actions.onRetry).toHaveBeenCalledWith(item);
      }
    },
  );
});
