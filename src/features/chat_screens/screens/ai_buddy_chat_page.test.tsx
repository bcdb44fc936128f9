import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AiCoachService, QuiboMemoryService } from '#/features/ai_chat';
import { AiBuddyChatPage } from '#/features/chat_screens/screens/ai_buddy_chat_page';
import { DailyQuestService } from '#/features/rewards';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

const quest = (t: number, target: number, prog = 0) => ({
  t,
  title: 'x',
  target,
  prog,
  done: false,
  emoji: '⭐',
});
/** Today's quests: one answer-correct, one chat (two messages), one battle. */
const TODAY = {
  daily_quests_date: '2026-12-26',
  daily_quests_v1: JSON.stringify([quest(1, 5), quest(5, 2), quest(6, 1)]),
};

let quests: DailyQuestService;
let store: FakePreferenceStore;
const asked: string[] = [];

beforeEach(() => {
  asked.length = 0;
  store = new FakePreferenceStore({ ...TODAY });
  quests = new DailyQuestService(FixedClock.at(2026, 12, 26, 9), () => Promise.resolve(store));
  DailyQuestService.resetForTest(quests);
  AiCoachService.resetForTest({
    setPageBrief: () => undefined,
    async *chatStream(text: string) {
      asked.push(text);
      await Promise.resolve();
      yield '好问题';
    },
  } as unknown as AiCoachService);
  QuiboMemoryService.resetForTest({
    fetchBrief: () => Promise.resolve(),
    extractAndAppend: () => Promise.resolve(),
  } as unknown as QuiboMemoryService);
});

afterEach(() => {
  DailyQuestService.resetForTest();
  AiCoachService.resetForTest();
  QuiboMemoryService.resetForTest();
});

function mount() {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={<AiBuddyChatPage entry="test" />} history={false} />
    </SProvider>,
  );
}

async function send(text: string) {
  fireEvent.change(screen.getByTestId('chat_field'), { target: { value: text } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('chat_send'));
    await new Promise((r) => setTimeout(r, 0));
  });
}

const chatQuest = () => quests.quests.find((q) => q.type === 'aiChat')!;
const storedChat = () =>
  (JSON.parse(store.getString('daily_quests_v1')!) as { t: number; prog: number; done: boolean }[]).find(
    (q) => q.t === 5,
  );

describe('AiBuddyChatPage and the chat quest', () => {
  it('each message sent counts once towards the chat quest, which stops at its target; the rest stay', async () => {
    mount();
    await send('什么是听牌');
    expect(asked).toEqual(['什么是听牌']);
    expect([chatQuest().prog, chatQuest().done]).toEqual([1, false]);
    expect(storedChat()).toMatchObject({ prog: 1, done: false });
    await send('那一向听呢');
    await send('谢谢');
    expect([chatQuest().prog, chatQuest().done]).toEqual([2, true]);
    expect(storedChat()).toMatchObject({ prog: 2, done: true });
    expect(quests.quests.filter((q) => q.type !== 'aiChat').map((q) => q.prog)).toEqual([0, 0]);
  });

  it('a blank field sends nothing and counts nothing', async () => {
    mount();
    await send('   ');
    expect(asked).toEqual([]);
    await act(() => quests.ensureLoaded());
    expect(chatQuest().prog).toBe(0);
  });
});
