// The photo analysis page as drawn: the welcome view before an image (changsha chosen, whatever the
// learner's own variant, no refresh button),
// the loading state (no sections, re-analyse disabled), and a result's badges, sections and timings line.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SZh } from '#/kit/l10n/app_localizations_zh';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { SkillService, skillServiceProvider } from '#/features/skills';
import { FakeImageCodec } from '#/platform/image_codec/fake_image_codec';
import { ScriptedLlmFetch, type ScriptedLlmReply } from '#/test/scripted_llm_fetch';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

import { AiVisionService } from '../services/ai_vision_service';
import { TileAnalysis } from '../services/tile_analysis';
import { PhotoAnalyzeScreen } from './photo_analyze_screen';
import type { PhotoAnalyzeDeps } from './photo_analyze_state';

/**
 * Three bytes are enough to stand for a picture here: the readings are scripted in advance and do
 * not depend on what the image holds.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);
// jsdom's Blob cannot read itself back; the page's reader asks for the bytes this way
const photo = Object.assign(new Blob([JPEG], { type: 'image/jpeg' }), {
  // The slice gives every call its own copy, exactly three bytes long, so a reader that changes or
  // transfers its buffer leaves JPEG intact for the next test.
  arrayBuffer: () => Promise.resolve(JPEG.slice().buffer),
});

/**
 * Mounts the page on the given reading and returns once it is drawn. A promise is wrapped so that
 * each analyzeImage call gets that same promise, which may stay pending; anything else is taken as
 * the vision service itself.
 */
async function openWith(analysis: Promise<TileAnalysis> | PhotoAnalyzeDeps['vision']) {
  // snack is left out, and since the page spreads these deps over its own defaults, the app's
  // snack bar stays in place.
  const deps: Partial<PhotoAnalyzeDeps> = {
    vision: analysis instanceof Promise ? { analyzeImage: () => analysis } : analysis,
    camera: { pickImage: () => Promise.resolve(photo) },
    cues: { tap: () => {}, confirm: () => {} },
  };
  // The key gives access to the navigator's state only once the navigator is mounted, so render
  // has to come before the push below.
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator history={false} navigatorKey={key} home={<div />} />
    </SProvider>,
  );
  // The page creates its state in an effect and draws nothing inside until then. The async act
  // lets that effect and the redraw after it finish, so the caller finds the welcome view.
  await act(async () => {
    void key.currentState!.push(VantoPageRoute.push(() => <PhotoAnalyzeScreen deps={deps} />));
  });
}

/**
 * The test id sits on the row inside the Pressable, so both pointer events bubble up to it. The
 * async act lets the picked photo arrive and the analysis start before the test looks at the page.
 */
const pick = () =>
  act(async () => {
    fireEvent.pointerDown(screen.getByTestId('photo_pick_gallery'));
    fireEvent.pointerUp(screen.getByTestId('photo_pick_gallery'));
  });

// The first test binds a service. Unbinding after every test keeps its Sichuan learner away from
// the others.
afterEach(() => skillServiceProvider.unbindForTest());

describe('PhotoAnalyzeScreen', () => {
  it('welcomes with changsha chosen and no refresh, then shows only the loading card', async () => {
    // a learner of Sichuan mahjong, which the selector also offers: the page still starts on changsha
    const skills = new SkillService(new FakePreferenceStore());
    // Stored before the service is bound and the page opened, so the learner's variant is already
    // there to be picked up if the page looked for it.
    await skills.setSelectedVariant('sichuan');
    skillServiceProvider.bind(skills);
    // A promise that never settles holds the page in its loading state for the rest of the test.
    await openWith(new Promise(() => {}));
    expect(screen.getByTestId('photo_welcome')).toBeTruthy();
    // getByRole throws unless exactly one radio is checked, so this line also proves that no
    // second game is chosen.
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe(
      screen.getByTestId('photo_game_changsha').textContent,
    );
    expect(screen.queryByTestId('photo_refresh')).toBeNull();
    await pick();
    expect(screen.getByTestId('photo_loading')).toBeTruthy();
    expect(screen.queryByTestId('photo_summary')).toBeNull();
    expect(screen.queryByTestId('photo_refresh')).toBeNull();
    // The test id belongs to the wrapper around the button, hence the lookup of the button inside
    // it.
    expect(screen.getByTestId('photo_reanalyze').querySelector('button')?.getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  // 0.7 is the last orange value. The two part timings are set on purpose: a total of 0 hides the
  // whole line, whatever the parts say.
  it('shows a result at 70 % orange, without scene badge or timings when the total is 0', async () => {
    await openWith(
      Promise.resolve(
        TileAnalysis.of({
          summary: '识别到2张手牌',
          recognizedHand: ['Z', '3m'],
          confidence: 0.7,
          recognitionMs: 120,
          inferenceMs: 30,
          totalMs: 0,
          warnings: ['w1'],
          recognizedDiscards: { other: ['3m'] },
        }),
      ),
    );
    await pick();
    const badge = screen.getByTestId('photo_confidence');
    expect(badge.textContent).toBe('置信度 70%');
    // The style reads back as rgb: #FF9600 is 255, 150, 0.
    expect(badge.style.background).toBe('rgb(255, 150, 0)');
    expect(screen.queryByTestId('photo_scene')).toBeNull();
    expect(screen.queryByTestId('photo_timings')).toBeNull();
    // The hand gives both chips. The 3m under other adds none, because that seat gets no line.
    expect(screen.getAllByTestId('photo_tile_chip').map((c) => c.textContent)).toEqual(['中', '三万']);
    // a seat outside the table shows the card's title but no line
    expect(screen.getByTestId('photo_discards').textContent).toBe('识别牌河');
    expect(screen.getByTestId('photo_warnings').textContent).toContain('w1');
    expect(screen.getByTestId('photo_refresh')).toBeTruthy();
  });

  it('shows 71 % green, the scene, the seats and the timings of the reading', async () => {
    await openWith(
      Promise.resolve(
        TileAnalysis.of({
          summary: '识别到1张手牌',
          recognizedHand: ['1m'],
          confidence: 0.71,
          sceneType: 'screenshot',
          recognitionMs: 120,
          inferenceMs: 30,
          totalMs: 160,
          provider: 'zorbisca-vision',
          recognizedDiscards: { my: [], right: ['3m'] },
        }),
      ),
    );
    await pick();
    const badge = screen.getByTestId('photo_confidence');
    // One percent above the orange case gives green, #58CC02, read back as 88, 204, 2.
    expect([badge.textContent, badge.style.background]).toEqual(['置信度 71%', 'rgb(88, 204, 2)']);
    // any scene other than online and unknown is a physical table
    expect(screen.getByTestId('photo_scene').textContent).toBe('实体麻将');
    // my is present but empty, so it gets no line; the view adds the colon to the label.
    expect(screen.getAllByTestId('photo_seat_label').map((l) => l.textContent)).toEqual(['下家:']);
    // The parts are separate spans spaced by CSS, so their text joins without blanks.
    expect(screen.getByTestId('photo_timings').textContent).toBe(
      '识别 120ms推理 30ms总计 160ms引擎 zorbisca-vision',
    );
  });

  /** The real service over our vision route's answer. */
  const visionAnswering = (reply: ScriptedLlmReply) =>
    new AiVisionService({
      fetch: new ScriptedLlmFetch().queue(reply).fetch,
      apiBaseUrl: () => 'http://api.test',
      codec: () => new FakeImageCodec(),
      // Throws when called, so a failed reading has to end before the engine is consulted.
      engine: () => {
        throw new Error('no engine question for a failed reading');
      },
      token: () => null,
      doubao: () => null,
      careMode: () => false,
      reportScan: () => {},
      nowMs: () => 0,
    });

  it('without a vision model on the server says so in plain words, with no status and no network check', async () => {
    const zh = new SZh();
    await openWith(
      visionAnswering({
        status: 503,
        json: { detail: { error: 'vision_unavailable', message: '识牌服务未配置：服务器没有设置视觉模型' } },
      }),
    );
    await pick();
    // The reply passes through the real service, so the card is awaited rather than expected right
    // after the pick.
    await screen.findByTestId('photo_error');
    expect(screen.getByTestId('photo_summary').textContent).toContain(zh.aiVisionNotHere);
    expect(screen.getByTestId('photo_analysis').textContent).toContain(zh.aiVisionNotHereHint);
    // Takes the text of the whole view, so a status or server message leaking into any card is
    // caught.
    const shown = screen.getByTestId('photo_analysis').textContent ?? '';
    expect(shown).not.toMatch(/503|服务器错误|视觉模型/);
    expect(shown).not.toContain(zh.photoAnalyzeFailedHint);
    expect(screen.getByTestId('photo_error').textContent).not.toContain(zh.photoAnalyzeFailedHint);
    expect(screen.getByTestId('photo_retake')).toBeTruthy();
  });

  // the network advice under the reason only where no answer came
  it.each<[string, ScriptedLlmReply, (zh: SZh) => string, boolean]>([
    [
      'a busy server',
      { status: 503, json: { error: 'server_busy', detail: '服务器正忙，请稍后再试' } },
      (zh) => zh.srvServerBusy,
      false,
    ],
    ['a refused connection', 'refuse', (zh) => zh.aiVisionConnectError, true],
  ])('%s: the error card says why', async (_name, reply, reason, advice) => {
    const zh = new SZh();
    await openWith(visionAnswering(reply));
    await pick();
    const card = (await screen.findByTestId('photo_error')).textContent ?? '';
    expect(card).toContain(reason(zh));
    // The braces catch a raw JSON body printed as the reason.
    expect(card).not.toMatch(/503|server_busy|[{}]/);
    // Compared with the flag rather than just looked for, so the hint must be absent for the busy
    // server and present for the refused connection.
    expect(card.includes(zh.photoAnalyzeFailedHint)).toBe(advice);
  });
});
