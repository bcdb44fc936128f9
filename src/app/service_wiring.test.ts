/*
 * Runs the real wireServices() and checks through the receiving services that each hook reaches
 * the feature meant to answer it. The first groups call the hooks directly and compare their
 * results; the last puts a model service that gets only refusals behind the wiring and checks that
 * the coach and the photo analysis give their own words while the failures are reported as silent.
 * The hooks are static and shared by the whole module, so they are saved before the first wiring
 * and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AuthService } from '#/features/account';
import { AiBattleTourHooks } from '#/features/ai_battle';
import { StartSettings } from '#/app/start_settings';
import { AiCoachService, QuiboToolDeps } from '#/features/ai_chat';
import { AiVisionService } from '#/features/vision';
import { ToluSpeech } from '#/features/voice';
import { AppLocale } from '#/kit/l10n/app_locale';
import { TournamentGameResult, TournamentResultScreen, TournamentSession } from '#/features/play_hub';
import { GameRecord, GameRecordService } from '#/features/records';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

import { systemClock } from '#/kit/core/clock';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { SZh } from '#/kit/l10n/app_localizations_zh';
import { EngineAiBridge } from '#/mahjong/bridge/engine_ai_bridge';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { DoubaoArkService, type LlmFailure } from '#/features/ai_chat';
import { FakeImageCodec } from '#/platform/image_codec/fake_image_codec';
import { proxyError, ScriptedLlmFetch } from '#/test/scripted_llm_fetch';

import { wireServices } from './service_wiring';

const unwired = AuthService.clearChatTranscripts;
/**
 * A copy, because the wiring assigns into this same object: a plain reference would show the wired
 * functions and restore nothing.
 */
const unwiredTour = { ...AiBattleTourHooks };
const unwiredRecords = QuiboToolDeps.recordSource;
afterEach(() => {
  AuthService.clearChatTranscripts = unwired;
  // Written back into the existing object, since the battle code holds that object and not a
  // replacement.
  Object.assign(AiBattleTourHooks, unwiredTour);
  QuiboToolDeps.recordSource = unwiredRecords;
  AuthService.resetForTest();
  GameRecordService.resetForTest();
});

describe('service wiring', () => {
  it("hands the account service the chat's clearing of every user's transcript", async () => {
    wireServices();
    // Two transcripts of different users, one set-aside unreadable copy and one key of another
    // kind: the first three must go whoever is signed in, and the memory brief must stay.
    const prefs = new FakePreferenceStore({
      quibo_chat_session_v1_u1: '[]',
      quibo_chat_session_v1_guest: '[]',
      quibo_chat_session_v1_guest_unreadable: 'x',
      zrq_quibo_memory_brief: 'kept',
    });
    await AuthService.clearChatTranscripts(prefs);
    expect(prefs.getKeys()).toEqual(['zrq_quibo_memory_brief']);
  });

  it("hands the AI battle the play hub's seat changes and series report", () => {
    wireServices();
    expect(AiBattleTourHooks.gameDeltas(new TournamentGameResult(1, 8, false, 0), 4)).toEqual([-4, 8, 0, 0]);
    const report = AiBattleTourHooks.resultScreen(new TournamentSession('guobiao', 'easy'));
    // createElement only builds a description, so the component is compared by identity without
    // rendering the report.
    expect((report as { type?: unknown }).type).toBe(TournamentResultScreen);
  });

  it("hands the coach's tools the saved replays", async () => {
    const game = new GameRecord({ id: 'g', variant: 'guobiao', at: new Date(5), result: {}, steps: [] });
    // The store gets a loader that returns the one game, so the wired source must await load()
    // before it reads the records.
    GameRecordService.resetForTest(new GameRecordService(() => Promise.resolve([game])));
    wireServices();
    // The tools see a summary and not the record itself: at becomes playedAt, and the empty steps
    // list becomes a stepCount of 0.
    expect(await QuiboToolDeps._loadRecords()).toEqual([
      { id: 'g', variant: 'guobiao', playedAt: new Date(5), stepCount: 0 },
    ]);
  });
});

describe('settings the root held before the wiring', () => {
  it('reach the coach, the photo analysis and the cat, set before the wiring or after', () => {
    // Set before the wiring, so follow() must deliver the value already held. The later switch to
    // 'en' checks that it also passes on changes.
    StartSettings.replyLanguage.set('ja');
    StartSettings.interfaceLocale.set(new AppLocale('ja'));
    wireServices();
    expect([AiCoachService.instance.replyLanguage, AiVisionService.instance.language]).toEqual(['ja', 'ja']);
    expect(ToluSpeech._locale.toString()).toBe('ja');
    StartSettings.replyLanguage.set('en');
    StartSettings.interfaceLocale.set(new AppLocale('en'));
    expect([AiCoachService.instance.replyLanguage, AiVisionService.instance.language]).toEqual(['en', 'en']);
    expect(ToluSpeech._locale.toString()).toBe('en');
    expect(StartSettings.welcomeCompanion.value).toBeTypeOf('function');
  });
});

describe('a server without a language model', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // The wired closures look up DoubaoArkService.instance on each call, so the refusing model must
  // not stay behind for another test.
  afterEach(() => DoubaoArkService.setInstance(null));

  /** The model proxy answering 503 "llm_unavailable" to everything, with what it reported. */
  function modelAway() {
    const proxy = new ScriptedLlmFetch().queue(
      ...Array.from({ length: 8 }, () => proxyError(503, 'llm_unavailable')),
    );
    // Runs on the system clock, so any waits between attempts take real time; the coach test
    // allows itself 30 s.
    const ark = new DoubaoArkService({
      baseUrl: 'http://127.0.0.1:8000',
      fetch: proxy.fetch,
      clock: systemClock,
      auth: { token: () => 'tok', recover: () => null },
      models: { chat: 'c', chatFallback: 'cf', vision: 'v', visionFallback: 'vf', thinking: 't' },
      fitImage: (bytes) => Promise.resolve(bytes),
    });
    const failures: LlmFailure[] = [];
    // Listens before any call is made, so the list holds each failure the test causes.
    ark.failures.listen((f) => failures.push(f));
    DoubaoArkService.setInstance(ark);
    wireServices();
    return { proxy, failures };
  }

  // The notice would say "圆豆暂时连不上" beside words that say the network is fine: the coach's and the
  // photo analysis' own words are the one message, so their model failures raise no notice.
  it("leaves the coach's plain words alone: its failed calls are silent", async () => {
    const { proxy, failures } = modelAway();
    // Starts from the app's own dependencies and replaces only some of them, so the model calls
    // still go the way the app sends them.
    const coach = new AiCoachService({
      ...AiCoachService.appDeps(),
      engine: () => WyrnEngineService.instance,
      bridge: () => EngineAiBridge.instance,
      memoryBrief: () => '',
      token: () => 'tok',
      learner: { selectedVariant: () => null, skillScores: () => undefined },
    });
    expect((await coach.chat('你好')).content).toBe(L10nGlobal.s.llmCoachNotHere);
    const pieces: string[] = [];
    // The streamed answer may come in several pieces, so only the joined text is compared with the
    // plain reply.
    for await (const p of coach.chatStream('在吗')) pieces.push(p);
    expect(pieces.join('')).toBe(L10nGlobal.s.llmCoachNotHere);
    expect(proxy.requests.length).toBeGreaterThan(0);
    // Needed for the next check: with no failures, both mapped lists would be empty and equal.
    // With two, each must be [true, true].
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.map((f) => f.silent)).toEqual(failures.map(() => true));
  }, 30_000);

  it("leaves the photo analysis' plain words alone: the model's reading fails silently", async () => {
    const { failures } = modelAway();
    // The analysis endpoint refuses as well, so neither the model nor the server can supply a
    // reading and the page's own words are all that is left.
    const endpoint = new ScriptedLlmFetch().queue({
      status: 503,
      json: { detail: { error: 'vision_unavailable', message: 'no model' } },
    });
    const zh = new SZh();
    const vision = new AiVisionService({
      fetch: endpoint.fetch,
      apiBaseUrl: () => 'http://api.test',
      codec: () => new FakeImageCodec(),
      engine: () => WyrnEngineService.instance,
      token: () => 'tok',
      // Borrows the model from the app's instance, which wireServices() has just wired, so the
      // silent option set there is what this test exercises.
      doubao: () => AiVisionService.instance.doubao,
      careMode: () => false,
      reportScan: () => {},
      nowMs: () => 0,
    });
    const a = await vision.analyzeImage(zh, { bytes: () => Promise.resolve(JPEG) }, 'changsha');
    expect([a.summary, a.analysis]).toEqual([zh.aiVisionNotHere, zh.aiVisionNotHereHint]);
    // As with the coach, at least one failure must exist before comparing the flags proves
    // anything.
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.map((f) => f.silent)).toEqual(failures.map(() => true));
  });
});
