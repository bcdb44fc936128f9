/*
 * Checks that the spine view follows its controller, first through the pure function _onChange and
 * then through the rendered page. The table cases feed a remembered state and a new controller
 * state to _onChange and compare the fold and scroll decisions. The rendered cases mount
 * ChatSpineView on a ScriptedSpine, whose set method changes fields and notifies, and then read
 * the page through test ids. Taps are checked on the mocked actions, so no real chat turn runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  type ChatChip,
  ChatItem,
  ChatPhase,
  type ChatSpineController,
  type ThinkingStep,
} from '#/features/ai_chat';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';

import { _onChange, ChatSpineView, SPINE_VIEW_START, type SpineViewMemory } from './chat_spine_view';

/**
 * The same locale that mount provides, so expected texts come from the real string table and do
 * not have to be copied here.
 */
const zh = lookupS(new AppLocale('zh'));
/**
 * Builds just the two fields the view reads from a step; the cast covers whatever else the type
 * asks for.
 */
const step = (text: string, source: ThinkingStep['source']) => ({ text, source }) as ThinkingStep;

/** The controller's readable state, moved by hand. */
class ScriptedSpine extends ChangeNotifier {
  /**
   * The starting values describe an idle chat with nothing in it, so each test sets only what it
   * is about.
   */
  items: ChatItem[] = [];
  phase: ChatPhase = ChatPhase.idle;
  thinking: ThinkingStep[] = [];
  chips: ChatChip[] = [];
  streamingId: string | null = null;
  thinkingEnabled = true;
  /**
   * The actions are mocks that resolve at once and change no state. A test that wants the result
   * of an action has to bring it about with set.
   */
  tapChip = vi.fn(() => Promise.resolve());
  confirmHand = vi.fn(() => Promise.resolve());
  retry = vi.fn(() => Promise.resolve());
  resend = vi.fn((_item: ChatItem) => Promise.resolve());
  /**
   * Assigns every field before the single notification, so the view sees a new phase and its items
   * together, as one step. Called before mount it has no listener to reach and just stores the
   * state.
   */
  set(next: Partial<Pick<ScriptedSpine, 'items' | 'phase' | 'thinking' | 'chips' | 'streamingId'>>): void {
    Object.assign(this, next);
    // Inside act the redraw is finished when set returns, so assertions can follow directly.
    act(() => this.notifyListeners());
  }
}

function mount(spine: ScriptedSpine) {
  // Starts empty like a page's own ref; React fills it with the transcript element when the view
  // renders.
  const scroll = { current: null as HTMLDivElement | null };
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator
        history={false}
        home={<ChatSpineView controller={spine as unknown as ChatSpineController} scroll={scroll} />}
      />
    </SProvider>,
  );
  return scroll;
}

/**
 * Returns the ids in document order, and an empty list when no chip is drawn, so one comparison
 * covers presence, order and absence.
 */
const chipIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid^="chat_chip_"]')].map((c) => c.dataset.testid);
/**
 * Looks the button up again on each call and throws if the thinking panel is missing.
 */
const toggle = () => screen.getByTestId('chat_thinking_toggle');

afterEach(() => {
  // Runs after a failed test too, so the fake clock of one case cannot leak into the next.
  vi.useRealTimers();
});

describe('following the controller', () => {
  // Each case names only the memory fields that differ from the view's starting state.
  const at = (over: Partial<SpineViewMemory>): SpineViewMemory => ({ ...SPINE_VIEW_START, ...over });
  // The columns are title, memory before, new phase, streaming id, new item count, expected fold
  // state and expected scroll. In the row where the turn ends, the phase goes from engine to idle
  // with 3 items before and after and no stream, so the list folds and nothing scrolls.
  it.each([
    ['a turn starts: the steps open', at({ expanded: false }), ChatPhase.intent, null, 1, true, true],
    [
      'a turn starting already streaming stays folded',
      at({ expanded: false }),
      ChatPhase.composing,
      'r1',
      1,
      false,
      true,
    ],
    [
      'a streamed reply folds the steps and follows without a new item',
      at({ lastPhase: ChatPhase.composing, lastCount: 3 }),
      ChatPhase.composing,
      'r1',
      3,
      false,
      true,
    ],
    [
      'the turn ends: folded',
      at({ lastPhase: ChatPhase.engine, lastCount: 3 }),
      ChatPhase.idle,
      null,
      3,
      false,
      false,
    ],
    [
      'a step while busy keeps the user’s fold',
      at({ expanded: false, lastPhase: ChatPhase.engine, lastCount: 3 }),
      ChatPhase.engine,
      null,
      3,
      false,
      false,
    ],
    [
      'a new item is followed',
      at({ lastPhase: ChatPhase.engine, lastCount: 3 }),
      ChatPhase.engine,
      null,
      4,
      true,
      true,
    ],
  ] as const)('%s', (_, memory, phase, streamingId, count, expanded, scroll) => {
    const next = _onChange(memory, { phase, streamingId, count });
    expect(next.memory.expanded).toBe(expanded);
    expect(next.memory.lastPhase).toBe(phase);
    expect(next.scroll).toBe(scroll);
    expect(next.memory.lastCount).toBe(scroll ? count : memory.lastCount);
  });
});

describe('the spine view', () => {
  it('shows the chips only while idle, the status and typing steps during a turn, and folds them when the reply streams', () => {
    // Has to come before mount, so the typing timers of the thinking steps are created on the fake
    // clock.
    vi.useFakeTimers();
    const spine = new ScriptedSpine();
    mount(spine);
    spine.set({
      items: [new ChatItem('greet_1', 'assistant', { text: 'hi' })],
      chips: [{ id: 'hand', label: '拍手牌' }],
    });
    expect(chipIds()).toEqual(['chat_chip_hand']);
    expect(screen.queryByTestId('chat_status_line')).toBeNull();
    expect(screen.queryByTestId('chat_thinking')).toBeNull();

    // The controller may still hold chips as a turn starts; they stay hidden until idle.
    spine.set({
      phase: ChatPhase.engine,
      items: [...spine.items, new ChatItem('u1', 'user', { text: '打哪张' })],
      thinking: [step('算牌', 'engine')],
    });
    expect(chipIds()).toEqual([]);
    expect(screen.getByTestId('chat_status_line').textContent).toBe(zh.chatThinkEngine);
    const row = screen.getByTestId('think_0_engine');
    expect(row.textContent).toBe('');
    // One character appears every 18 ms. After 36 ms the two characters of the leading dot and
    // space are there, and another 36 ms completes the four-character line.
    act(() => void vi.advanceTimersByTime(18 * 2));
    expect(row.textContent).toBe('· ');
    act(() => void vi.advanceTimersByTime(18 * 2));
    expect(row.textContent).toBe('· 算牌');

    // The phase is still engine here, so it is the streaming id alone that folds the list. The new
    // item has no text yet and shows the ellipsis.
    spine.set({ items: [...spine.items, new ChatItem('r1', 'assistant')], streamingId: 'r1' });
    expect(screen.getByTestId('chat_reply').textContent).toBe('…');
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByTestId('think_0_engine')).toBeNull();

    // The finished reply is a new object under the same id, so it takes the place of the streamed
    // one in the same row.
    spine.set({
      phase: ChatPhase.idle,
      streamingId: null,
      items: [...spine.items.slice(0, -1), new ChatItem('r1', 'assistant', { text: '打一万' })],
      chips: [],
    });
    expect(screen.getByTestId('chat_reply').textContent).toBe('打一万');
    expect(chipIds()).toEqual([]);
    // After the turn the steps stay, folded; opened, they show whole at once.
    fireEvent.click(toggle());
    expect(screen.getByTestId('think_0_engine').textContent).toBe('· 算牌');
    // Changes the chips alone, showing that a notification without a phase change or a new item
    // still redraws.
    spine.set({ chips: [{ id: 'ask', label: '再来' }] });
    expect(chipIds()).toEqual(['chat_chip_ask']);
  });

  it('hands a tapped chip to the controller and draws unknown items as bubbles by role', () => {
    const spine = new ScriptedSpine();
    mount(spine);
    const chip = { id: 'lessons', label: '找课' } as ChatChip;
    spine.set({
      items: [
        new ChatItem('x1', 'user', { cardType: 'poster', text: '我的话' }),
        new ChatItem('x2', 'assistant', { cardType: 'poster', text: '<i>不是标记</i>' }),
      ],
      chips: [chip],
    });
    expect(screen.getByTestId('chat_user').textContent).toBe('我的话');
    expect(screen.getByTestId('chat_reply').textContent).toBe('<i>不是标记</i>');
    // The markup in the reply arrived as plain characters and created no element.
    expect(document.querySelector('i')).toBeNull();
    fireEvent.click(screen.getByTestId('chat_chip_lessons'));
    // The second argument is null because mount passes no image picker.
    expect(spine.tapChip).toHaveBeenCalledWith(chip, null);
  });

  it('shows no thinking panel with the switch off', () => {
    const spine = new ScriptedSpine();
    spine.thinkingEnabled = false;
    mount(spine);
    // The turn is running and has a step, so the switch is the only thing that can keep the panel
    // away.
    spine.set({ phase: ChatPhase.intent, thinking: [step('想', 'fixedCopy')] });
    expect(screen.queryByTestId('chat_thinking')).toBeNull();
  });
});

describe('a question its turn left unanswered', () => {
  it('is marked on its own line with a resend, which rests while a turn runs', () => {
    const spine = new ScriptedSpine();
    const unanswered = new ChatItem('u_1', 'user', { text: '今天练点什么好', data: { unanswered: true } });
    const answered = new ChatItem('u_2', 'user', { text: '那练牌效吧' });
    // Set before mounting, so the first render has to pick up the existing items without any
    // notification.
    spine.set({ items: [unanswered, answered, new ChatItem('a_3', 'assistant', { text: '好。' })] });
    mount(spine);
    const marks = screen.getAllByTestId('chat_unanswered');
    // One mark for two user messages: only the item flagged as unanswered gets it, and its text is
    // the icon, the notice and the resend label in a row.
    expect(marks.map((m) => m.textContent)).toEqual([`⚠️${zh.chatNotAnswered}${zh.chatSendAgain}`]);
    // An answered bubble carries no attribute at all, which the fallback reads as 'true'.
    expect(screen.getAllByTestId('chat_user').map((u) => u.dataset.answered ?? 'true')).toEqual([
      'false',
      'true',
    ]);
    const button = () => screen.getByTestId('chat_resend').querySelector('button')!;
    // Pointer down and up together make one press of this button, unlike the chips above, which
    // are clicked.
    fireEvent.pointerDown(button());
    fireEvent.pointerUp(button());
    expect(spine.resend).toHaveBeenCalledWith(unanswered);
    spine.set({ phase: ChatPhase.intent });
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });
});
