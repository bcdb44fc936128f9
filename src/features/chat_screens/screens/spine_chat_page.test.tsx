/*
 * Mounts the chat page on fake storage, camera, speech and recognition services and checks what
 * the user sees in its spine mode. The setup replaces the app-wide services before each test and
 * the teardown puts them back, so a test changes flags, stored messages or the recogniser's answer
 * before it mounts the page. From there the tests act through the controller, the chips and the
 * photo sheet, and read the result from the document or from the recorded calls. Waiting for the
 * home greeting is the usual sign that the chat has finished opening.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthService } from '#/features/account';
import { SECURE_KEYS } from '#/features/account/account_keys';
import { AiBuddyController, AiCoachService, QuiboMemoryService } from '#/features/ai_chat';
import { AiVisionService } from '#/features/vision';
import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeSecureStorage } from '#/platform/secure_storage/fake_secure_storage';
import { Prefs } from '#/platform/prefs/prefs';
import { Camera } from '#/platform/camera/camera';
import { FakeCamera } from '#/platform/camera/fake_camera';
import { FakeSpeechRecognition } from '#/platform/speech_recognition/fake_speech_recognition';
import { SpeechRecognizer } from '#/platform/speech_recognition/speech_recognizer';

import { AiBuddyChatPage } from './ai_buddy_chat_page';

const zh = lookupS(new AppLocale('zh'));
let store: FakePreferenceStore;
let recognize: ReturnType<typeof vi.fn>;
let camera: FakeCamera;
/**
 * Addresses handed to `revokeObjectURL`, in call order.
 */
let revoked: string[];
/**
 * Counts the object addresses created; 0 means no picture was ever prepared for display.
 */
let made: number;

/**
 * Installs a fresh config service whose flags come from a cached entry in a store of its own, so
 * `store` is not involved. A call replaces the whole set and does not merge: a test that adds one
 * flag has to repeat the others it needs, and must do so before mounting.
 */
async function flags(on: Record<string, boolean>): Promise<void> {
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(
    new FakePreferenceStore({
      zrq_app_config_v1: JSON.stringify({ schemaVersion: 1, configVersion: '2026-01-01.1', flags: on }),
    }),
  );
  AppConfigService.resetForTest(service);
}

/**
 * Returns the render result, because several tests unmount the page themselves to see what it
 * cleans up.
 */
function mount() {
  return render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator history={false} home={<AiBuddyChatPage entry="tab" scene="home" />} />
    </SProvider>,
  );
}

/**
 * Matches by test id prefix, so chips of any kind are found. The default root is evaluated per
 * call and covers the whole document.
 */
const chips = (root: HTMLElement = document.body) => [
  ...root.querySelectorAll<HTMLElement>('[data-testid^="chat_chip_"]'),
];

/** The source sheet is answered with the gallery, which gives `file` (null: nothing picked). */
async function choose(file: Blob | null): Promise<void> {
  // The answer is queued before the click, since choosing the gallery is what makes the page ask
  // the camera for a picture.
  camera.picks.push(file);
  await act(async () => {
    fireEvent.click(await screen.findByTestId('chat_photo_gallery'));
    await Promise.resolve();
  });
}

beforeEach(async () => {
  store = new FakePreferenceStore();
  // The function reads `store` when it is called, not when it is installed.
  Prefs.install(() => Promise.resolve(store));
  camera = new FakeCamera();
  Camera.useForTest(camera);
  SpeechRecognizer.useForTest(new FakeSpeechRecognition());
  revoked = [];
  made = 0;
  // The stub is a new object that inherits from the real `URL` and overrides two functions, so the
  // global class itself is not changed and `unstubAllGlobals` can restore it.
  vi.stubGlobal(
    'URL',
    Object.assign(Object.create(URL) as typeof URL, URL, {
      // Counts up before use, so the first address is `blob:photo-1`, the one the photo test looks
      // for.
      createObjectURL: () => `blob:photo-${++made}`,
      revokeObjectURL: (u: string) => revoked.push(u),
    }),
  );
  // The default answer is a provider failure without tiles. Tests that need to control the timing
  // replace the implementation on this same mock, which the vision service stub already holds.
  recognize = vi.fn(() =>
    Promise.resolve({
      status: 'unavailable',
      providerStatus: 503,
      tiles: [],
      uncertain: new Set(),
      confidence: 0,
    }),
  );
  AiVisionService.resetForTest({ recognizeHand: recognize } as unknown as AiVisionService);
  QuiboMemoryService.resetForTest({
    fetchBrief: () => Promise.resolve(''),
    briefForPrompt: () => '',
    extractAndAppend: () => Promise.resolve(),
  } as unknown as QuiboMemoryService);
  // Reset here and not in the teardown, so a page pushed by an earlier test cannot bring up a
  // context card in the next one.
  AiBuddyController.resetForTest();
  await flags({ enableChatSpine: true, enableChatImage: true });
});

afterEach(() => {
  AuthService.resetForTest();
  vi.unstubAllGlobals();
  Camera.useForTest(null);
  SpeechRecognizer.useForTest(null);
  AppConfigService.resetForTest();
  AiVisionService.resetForTest();
  QuiboMemoryService.resetForTest();
});

describe('the chat page in its spine mode', () => {
  it('names the page below in a context card, tells the coach its facts and brief at opening, and the cross only hides the card', async () => {
    const coach = AiCoachService.instance;
    const context = vi.spyOn(coach, 'setGameContext');
    const brief = vi.spyOn(coach, 'setPageBrief');
    // Pushed before mounting, so the page finds the description already there when it opens.
    AiBuddyController.instance.push({
      scene: 'mahjong_guess',
      title: '猜胡牌',
      gameType: 'sichuan',
      snapshot: { hand_tiles: [1, 5] },
    });
    const view = mount();
    const card = await screen.findByTestId('chat_context_card');
    expect(within(card).getByTestId('chat_context_title').textContent).toBe('猜胡牌');
    expect(within(card).getByTestId('icon_quote')).toBeTruthy();
    expect(context).toHaveBeenCalledWith({ hand_tiles: [1, 5] }, 'sichuan');
    // The first brief must already name the page below; looking at a later call would not prove
    // that it was told at opening.
    expect(brief.mock.calls[0]?.[0]).toContain('猜胡牌');
    fireEvent.click(within(card).getByTestId('chat_context_close'));
    expect(screen.queryByTestId('chat_context_card')).toBeNull();
    view.unmount();
    // Leaving the chat withdraws the brief: the last call passes null, so the coach does not go on
    // answering for a page that is no longer below.
    expect(brief.mock.calls.at(-1)).toEqual([null]);
  });

  it('follows a page below that describes itself after the chat opened', async () => {
    const brief = vi.spyOn(AiCoachService.instance, 'setPageBrief');
    mount();
    await screen.findByText(zh.chatSceneHomeGreet);
    expect(screen.queryByTestId('chat_context_card')).toBeNull();
    // The chat is already open at this point, so the card can only appear if the page listens to
    // the controller. `act` lets the resulting render finish.
    act(() => AiBuddyController.instance.push({ scene: 'mahjong_guess', title: '猜胡牌' }));
    const card = await screen.findByTestId('chat_context_card');
    expect(within(card).getByTestId('chat_context_title').textContent).toBe('猜胡牌');
    expect(brief.mock.calls.at(-1)?.[0]).toContain('猜胡牌');
  });

  it('keeps the transcript of the user whose stored session is restored only after the chat opened', async () => {
    // The key ends in the user's id and has to match the `userId` in the secure storage below. The
    // transcript can be found only once the session is known.
    store = new FakePreferenceStore({
      quibo_chat_session_v1_u1: JSON.stringify([{ id: 'm1', role: 'user', text: '上次问的牌', at: 1 }]),
    });
    Prefs.install(() => Promise.resolve(store));
    // The stored session is read from a secure storage that answers only when told to.
    let unlock!: () => void;
    // The executor runs at once, so `unlock` is assigned before anything can call it, which is
    // what the `!` in its declaration relies on.
    const unlocked = new Promise<void>((r) => (unlock = r));
    const secure = new FakeSecureStorage({
      [SECURE_KEYS.accessToken]: 'access-1',
      [SECURE_KEYS.refreshToken]: 'refresh-1',
      [SECURE_KEYS.userId]: 'u1',
    });
    // Keeps the original method, bound to its object, before the property is replaced. If the
    // replacement called `secure.read` instead, it would call itself without end.
    const read = secure.read.bind(secure);
    secure.read = (key) => unlocked.then(() => read(key));
    const auth = new AuthService({
      prefs: () => Promise.resolve(store),
      secure,
      baseUrl: 'http://account.test',
      // Fails as a real `fetch` does without a network, so the session has to come from storage
      // alone.
      fetch: () => Promise.reject(new TypeError('offline')),
    });
    AuthService.useForTest(auth);
    // Started but not awaited: its reads hang until `unlock` is called, and awaiting it here would
    // block the test.
    const restoring = auth.init();
    mount();
    // A timer runs after the promise callbacks queued so far, which gives the page a fair chance
    // to open too early. The missing greeting then shows that it is waiting for the session.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText(zh.chatSceneHomeGreet)).toBeNull();
    await act(async () => {
      unlock();
      await restoring;
    });
    await screen.findByText(zh.chatSceneHomeGreet);
    // An exact list, so the message must be there once and nothing else may appear as the user's.
    expect(screen.getAllByTestId('chat_user').map((u) => u.textContent)).toEqual(['上次问的牌']);
  });

  it('shows no context card over the default page', async () => {
    mount();
    await screen.findByText(zh.chatSceneHomeGreet);
    expect(screen.queryByTestId('chat_context_card')).toBeNull();
  });

  it('opens with the scene greeting and the chips, and marks the chat open while shown', async () => {
    const view = mount();
    await screen.findByText(zh.chatSceneHomeGreet);
    const page = screen.getByTestId('ai_buddy_chat_page');
    expect(page.dataset.mode).toBe('spine');
    expect(chips(page).map((c) => c.textContent)).toEqual([zh.chatChipHandPhoto]);
    expect(AiBuddyController.instance.chatPageOpen).toBe(true);
    view.unmount();
    expect(AiBuddyController.instance.chatPageOpen).toBe(false);
  });

  it('runs the classic chat while the spine is off', async () => {
    // Overrides the flags from the setup before mounting, so the page sees the spine switched off
    // from its first render.
    await flags({ enableChatSpine: false });
    mount();
    await screen.findByText(zh.abGreetDefault);
    expect(screen.getByTestId('ai_buddy_chat_page').dataset.mode).toBe('classic');
  });

  it('shows a picked photo, the status and thinking while it is read, its answer, and revokes its address when the page goes', async () => {
    await flags({ enableChatSpine: true, enableChatImage: true, enableChatThinking: true });
    let answer!: () => void;
    // The recogniser stays pending until `answer` is called, which holds the page in its reading
    // phase long enough to check the status line and the thinking steps. `answer` is assigned when
    // the page makes the call, so it must not be used before a photo is chosen.
    recognize.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              status: 'unavailable',
              providerStatus: 503,
              tiles: [],
              uncertain: new Set(),
              confidence: 0,
            });
        }),
    );
    const view = mount();
    await screen.findByText(zh.chatSceneHomeGreet);
    expect(screen.queryByTestId('chat_thinking')).toBeNull();
    fireEvent.click(screen.getByTestId('chat_photo'));
    await choose(new File([new Uint8Array([1, 2])], 'hand.jpg', { type: 'image/jpeg' }));
    // The spine's photos are re-encoded at quality 85.
    expect(camera.pickCalls).toEqual([{ source: 'gallery', quality: 0.85 }]);
    const status = await screen.findByTestId('chat_status_line');
    expect(status.dataset.phase).toBe('recognizing');
    expect(status.textContent).toBe(zh.chatThinkRecognize);
    // The chips go with the first action.
    expect(chips()).toEqual([]);
    expect(screen.getByTestId('chat_thinking_toggle').textContent).toContain(zh.chatThinkingTitle(1));
    expect(screen.getByTestId('think_0_fixedCopy')).toBeTruthy();
    await act(async () => {
      answer();
      await Promise.resolve();
    });
    await screen.findByText(zh.chatImageProviderDown);
    expect(screen.queryByTestId('chat_status_line')).toBeNull();
    const image = screen.getByTestId('chat_user_image');
    expect(image.querySelector('img')?.getAttribute('src')).toBe('blob:photo-1');
    const photoPath: unknown = expect.stringMatching(/^photo:/);
    // The recogniser is given a path starting with `photo:`, not the blob address that the image
    // element shows. The variant is `changsha`, although the test names none.
    expect(recognize).toHaveBeenCalledWith(expect.objectContaining({ path: photoPath }), 'changsha');
    // The picture is still on screen after the answer, so its address must stay valid; revoking it
    // now could leave a broken image. It is released once, when the page unmounts.
    expect(revoked).toEqual([]);
    view.unmount();
    expect(revoked).toEqual(['blob:photo-1']);
  });

  it("asks for a typed hand when the hand chip's picker is cancelled", async () => {
    mount();
    await screen.findByText(zh.chatSceneHomeGreet);
    const hand = screen.getByTestId('chat_chip_hand');
    await act(async () => {
      fireEvent.click(hand);
      await Promise.resolve();
    });
    // Null stands for a picker closed without a choice.
    await choose(null);
    await screen.findByText(zh.chatAskTypeHand);
    // The chip's text stays in the transcript as the user's message even though no photo followed.
    expect(screen.getAllByTestId('chat_user').map((u) => u.textContent)).toEqual([zh.chatChipHandPhoto]);
    expect(recognize).not.toHaveBeenCalled();
    expect(made).toBe(0);
  });

  it('draws a stored hand card from its data with its tile views, nothing for a broken one, and no stored address', async () => {
    // No session is installed in this test, so the transcript is read under the `guest` key. The
    // three entries are a sound card, a card whose `tiles` is no list, and an image with a web
    // address.
    store = new FakePreferenceStore({
      quibo_chat_session_v1_guest: JSON.stringify([
        {
          id: 'a1',
          role: 'assistant',
          card: 'hand_analysis',
          data: {
            variant: 'changsha',
            tiles: [0, 1, 2],
            shanten: 2,
            options: [{ tile: 0, shanten: 2, effective: 6 }],
          },
          at: 1,
        },
        {
          id: 'a2',
          role: 'assistant',
          card: 'hand_analysis',
          data: { variant: 'changsha', tiles: 'broken' },
          at: 2,
        },
        {
          id: 'img_1',
          role: 'user',
          card: 'user_image',
          data: { path: 'https://tracker.test/p.png' },
          at: 3,
        },
      ]),
    });
    Prefs.install(() => Promise.resolve(store));
    mount();
    await screen.findByText(zh.chatSceneHomeGreet);
    const cards = [...document.querySelectorAll<HTMLElement>('[data-card]')];
    // The broken card disappears without taking the sound one with it, and the missing error text
    // below shows that it fails quietly.
    expect(cards.map((c) => c.dataset.card)).toEqual(['hand_analysis']);
    expect(within(cards[0]!).getByText(zh.chatEngineShanten(2))).toBeTruthy();
    expect(within(cards[0]!).getByText(zh.chatCardEffective(6))).toBeTruthy();
    // One view per entry in `tiles`, so [0, 1, 2] gives three.
    expect(cards[0]!.querySelectorAll('[data-testid^="chat_tile_"]')).toHaveLength(3);
    expect(screen.queryByText(zh.chatErrGeneric)).toBeNull();
    expect(screen.getByTestId('chat_user_image').dataset.shown).toBe('false');
    // The stored image keeps its bubble but is marked as not shown, and no element may load the
    // web address, since that would send a request to whatever host the stored data names.
    expect(document.querySelector('img[src^="https:"]')).toBeNull();
  });
});
