import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AiBuddyController, AiCoachService, QuiboMemoryService } from '#/features/ai_chat';
import type { AiCoachDeps } from '#/features/ai_chat/services/ai_coach_service';
import { AiBuddyChatPage } from '#/features/chat_screens/screens/ai_buddy_chat_page';
import { DailyQuestService } from '#/features/rewards';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Camera } from '#/platform/camera/camera';
import { FakeCamera } from '#/platform/camera/fake_camera';
import { AiVisionService } from '#/features/vision';
import { FixedClock } from '#/test/fixed_clock';
import type * as Voice from '#/features/voice';
import { LlmFailureStream } from '#/features/ai_chat/services/doubao_ark_service';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineAiBridge } from '#/mahjong/bridge/engine_ai_bridge';

/**
 * Hoisted because vitest moves the mock below above the imports, where an ordinary const would not
 * be initialised yet.
 */
const speech = vi.hoisted(() => ({ spoken: [] as string[], stops: 0, disposed: 0 }));
// Only the facade class is replaced; the rest of the voice module stays real. The page creates its
// own instance, which a test can't reach, so the calls are recorded in the shared object instead.
vi.mock('#/features/voice', async (load) => ({
  ...(await load<typeof Voice>()),
  VoiceTtsFacade: class {
    speak(text: string) {
      speech.spoken.push(text);
      return Promise.resolve();
    }
    stop() {
      speech.stops += 1;
      return Promise.resolve();
    }
    dispose() {
      speech.disposed += 1;
      return Promise.resolve();
    }
  },
}));

const zh = lookupS(new AppLocale('zh'));
/**
 * A quest in its stored form. The number 5 is the chat quest: the service reports it as 'aiChat',
 * and storedChat looks it up by that number.
 */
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
const briefs: (string | null)[] = [];
let appended: { role: string; content: string }[][];

beforeEach(() => {
  asked.length = 0;
  briefs.length = 0;
  appended = [];
  // Resets the fields in place, because the mocked class holds on to this very object.
  Object.assign(speech, { spoken: [], stops: 0, disposed: 0 });
  store = new FakePreferenceStore({ ...TODAY });
  // The clock stands on the same day as the date stored in TODAY, so the seeded quests are the
  // current ones.
  quests = new DailyQuestService(FixedClock.at(2026, 12, 26, 9), () => Promise.resolve(store));
  DailyQuestService.resetForTest(quests);
  AiBuddyController.resetForTest();
  AiCoachService.resetForTest({
    setGameContext: () => undefined,
    setPageBrief: (b: string | null) => void briefs.push(b),
    // The question is recorded when the page starts reading the stream, not when the stream is
    // created. The reply is a single piece, so the finished bubble holds exactly that text.
    async *chatStream(text: string) {
      asked.push(text);
      await Promise.resolve();
      yield '好问题';
    },
  } as unknown as AiCoachService);
  QuiboMemoryService.resetForTest({
    fetchBrief: () => Promise.resolve(),
    extractAndAppend: (turns: { role: string; content: string }[]) => {
      appended.push(turns);
      return Promise.resolve();
    },
  } as unknown as QuiboMemoryService);
});

afterEach(() => {
  DailyQuestService.resetForTest();
  AiCoachService.resetForTest();
  QuiboMemoryService.resetForTest();
  AiBuddyController.resetForTest();
});

function mount() {
  return render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={<AiBuddyChatPage entry="float" />} history={false} />
    </SProvider>,
  );
}

/**
 * Types and sends, then waits for one timer turn inside act, so the promise steps of a short reply
 * and the quest count settle before the test looks.
 */
async function send(text: string) {
  fireEvent.change(screen.getByTestId('chat_field'), { target: { value: text } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('chat_send'));
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Progress is read twice, from the live service and from the JSON in the store, so a count that
 * was never saved would show.
 */
const chatQuest = () => quests.quests.find((q) => q.type === 'aiChat')!;
const storedChat = () =>
  (JSON.parse(store.getString('daily_quests_v1')!) as { t: number; prog: number; done: boolean }[]).find(
    (q) => q.t === 5,
  );

/** The coach over a model client `llm` (the real coach's other parts stand still); an apology is typed out at once. */
function coachOver(llm: AiCoachDeps['llm']): void {
  // Takes the place of the simple coach set up before each test, so the list of asked questions
  // stays empty in tests that use this one.
  AiCoachService.resetForTest(
    new AiCoachService({
      llm,
      engine: () => ({}) as WyrnEngineService,
      bridge: () => ({}) as EngineAiBridge,
      memoryBrief: () => '',
      // Every delay is cut to 0, though the timers still run one after another.
      token: () => 'tok',
      learner: { selectedVariant: () => null, skillScores: () => undefined },
      clock: { now: () => 0, monotonic: () => 0, setTimeout: (fn) => setTimeout(fn, 0), clearTimeout },
    }),
  );
}

describe('the classic chat page', () => {
  it('greets by the page below, offers its questions and card, and a chip asks the coach', async () => {
    // Pushed before mounting, because the chat session takes its page context once, when the page
    // is first drawn.
    AiBuddyController.instance.push({ scene: 'mahjong_guess', title: '猜胡牌' });
    const view = mount();
    expect(screen.getByTestId('chat_greeting').textContent).toBe(zh.abGreetGuess);
    expect(screen.getByTestId('chat_context_card').textContent).toContain('猜胡牌');
    expect(screen.getAllByTestId('chat_chip').map((c) => c.textContent)).toEqual([
      zh.abSugGuess1,
      zh.abSugGuess2,
      zh.abSugGuess3,
    ]);
    expect(AiBuddyController.instance.chatPageOpen).toBe(true);
    await act(async () => {
      const chip = screen.getAllByTestId('chat_chip')[0]!.parentElement!;
      fireEvent.pointerDown(chip);
      fireEvent.pointerUp(chip);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(asked).toEqual([zh.abSugGuess1]);
    // The suggestions show only while the greeting is the sole message, so the first question
    // removes them.
    expect(screen.queryAllByTestId('chat_chip')).toEqual([]);
    await screen.findByText('好问题');
    expect(speech.spoken).toEqual(['好问题']);
    // Unmounting runs the page's cleanup, which the remaining checks cover: closed flag, turns
    // handed to memory, brief cleared, speech released.
    view.unmount();
    expect(AiBuddyController.instance.chatPageOpen).toBe(false);
    expect(appended).toEqual([
      [
        { role: 'assistant', content: zh.abGreetGuess },
        { role: 'user', content: zh.abSugGuess1 },
        { role: 'assistant', content: '好问题' },
      ],
    ]);
    expect(briefs.at(-1)).toBeNull();
    expect(speech.disposed).toBe(1);
  });

  it('shows no card over the default context; the readout switch stops speech', async () => {
    mount();
    expect(screen.getByTestId('chat_greeting').textContent).toBe(zh.abGreetDefault);
    expect(screen.queryByTestId('chat_context_card')).toBeNull();
    const toggle = screen.getByTestId('chat_voice_toggle');
    fireEvent.click(toggle);
    expect(toggle.dataset.on).toBe('false');
    expect(speech.stops).toBe(1);
    await send('在吗');
    await screen.findByText('好问题');
    expect(speech.spoken).toEqual([]);
  });

  // With a target of 2, the three messages take progress from 0 to 1, then to 2 and done, and the
  // third leaves it at 2.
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
    // Waits for the quests to load, so the 0 below is the seeded progress and not a list still
    // being filled.
    await act(() => quests.ensureLoaded());
    expect(chatQuest().prog).toBe(0);
  });
});

describe('the coach without a model', () => {
  /** A coach over a model client whose every call our server refuses as the test says. */
  function coachRefused(status: number | null, code?: string) {
    const failures = new LlmFailureStream();
    const refuse = () => {
      // The code is left out altogether when none is given, rather than passed as undefined.
      failures.add({ kind: 'unavailable', status, silent: false, ...(code === undefined ? {} : { code }) });
      return Promise.resolve(null);
    };
    coachOver(() => ({
      failures,
      chat: refuse,
      // eslint-disable-next-line require-yield -- a stream our server refused gives no piece
      async *chatStream() {
        await refuse();
      },
    }));
  }

  it.each([
    [
      'a 503 "llm_unavailable" says the coach is not available on this server',
      503,
      'llm_unavailable',
      zh.llmCoachNotHere,
    ],
    ['a 502 says the coach’s service failed just now', 502, 'upstream_error', zh.llmCoachFailedNow],
  ])('%s, never the network', async (_name, status, code, text) => {
    coachRefused(status, code);
    mount();
    await send('你好');
    // The apology appears bit by bit and matches only once complete, hence a longer wait than the
    // default.
    await screen.findByText(text, undefined, { timeout: 5000 });
    expect(screen.getByTestId('chat_list').textContent).not.toContain('请检查网络');
  });
});

describe('a classic question the coach could not answer', () => {
  it('is marked on its line above the apology, and its resend takes both away and gets the answer', async () => {
    const failures = new LlmFailureStream();
    // Flipped halfway through, so the same client first fails and then answers, without mounting
    // the page again.
    let up = false;
    const refuse = () => {
      failures.add({ kind: 'unavailable', status: 502, silent: true, code: 'upstream_error' });
      return Promise.resolve(null);
    };
    coachOver(() => ({
      failures,
      chat: refuse,
      async *chatStream() {
        if (up) yield '先练牌效。';
        else await refuse();
      },
    }));
    mount();
    await send('今天练点什么好');
    await screen.findByText(zh.llmCoachFailedNow, undefined, { timeout: 5000 });
    const mark = await screen.findByTestId('chat_unanswered');
    expect(mark.textContent).toBe(`⚠️${zh.chatNotAnswered}${zh.chatSendAgain}`);
    expect(screen.getByTestId('chat_user').dataset.answered).toBe('false');

    up = true;
    await act(async () => {
      const button = screen.getByTestId('chat_resend').querySelector('button')!;
      fireEvent.pointerDown(button);
      fireEvent.pointerUp(button);
      await new Promise((r) => setTimeout(r, 0));
    });
    await screen.findByText('先练牌效。', undefined, { timeout: 5000 });
    // One line, not two: the resend replaces the failed question. The undefined means the answered
    // attribute is gone, as it is drawn only on unanswered lines.
    expect(screen.getAllByTestId('chat_user').map((u) => [u.textContent, u.dataset.answered])).toEqual([
      ['今天练点什么好', undefined],
    ]);
    // The greeting has a test id of its own, so this list would show the apology if it had stayed.
    expect(screen.getAllByTestId('chat_reply').map((r) => r.textContent)).toEqual(['先练牌效。']);
    expect(screen.queryByTestId('chat_unanswered')).toBeNull();
  });
});

describe('a photo question in the classic chat', () => {
  let camera: FakeCamera;
  beforeEach(() => {
    camera = new FakeCamera();
    Camera.useForTest(camera);
  });
  afterEach(() => {
    Camera.useForTest(null);
    AiVisionService.resetForTest();
  });

  // Nine tiles to a suit, then honours from 27. So 12 is 12 % 9 + 1 = 4 in the second suit (4条),
  // 24 is 7筒, 27 is 东 and 31 is 中, which gives the text expected below.
  const READ = [0, 1, 2, 12, 13, 14, 24, 25, 26, 27, 27, 31, 31];
  it.each([
    [
      'a read hand goes to the coach as its tiles',
      'ok',
      [zh.abcPhotoHandAsk('123万456条789筒东东中中')],
      null,
    ],
    ['an unavailable route is said and the coach not asked', 'unavailable', [], zh.chatImageProviderDown],
  ] as const)('%s', async (_, status, questions, said) => {
    const recognizeHand = vi.fn(() =>
      Promise.resolve({
        status,
        tiles: status === 'ok' ? READ : [],
        uncertain: new Set<number>(),
        confidence: status === 'ok' ? 0.9 : 0,
      }),
    );
    AiVisionService.resetForTest({ recognizeHand } as unknown as AiVisionService);
    // Queued before the camera is tapped. The name matters: it must show in the learner's bubble
    // but stay out of the question.
    camera.picks.push(new File([new Uint8Array([7])], 'IMG_0042.jpg', { type: 'image/jpeg' }));
    mount();
    fireEvent.click(screen.getByTestId('chat_snap_q'));
    await act(async () => {
      fireEvent.click(await screen.findByTestId('chat_photo_camera'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(camera.pickCalls).toEqual([{ source: 'camera', quality: 0.7 }]);
    expect(recognizeHand).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(questions);
    // The file name never reaches the coach; the learner's two bubbles are the photo and the question.
    expect(asked.join('')).not.toContain('IMG_0042');
    // In the unavailable case no question follows, so the photo bubble stands alone.
    expect(screen.getAllByTestId('chat_user').map((u) => u.textContent)).toEqual([
      zh.abcImgMsg('IMG_0042.jpg'),
      ...questions,
    ]);
    if (said !== null) expect(screen.getAllByTestId('chat_reply').map((r) => r.textContent)).toContain(said);
  });
});
