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

import { wireServices } from './service_wiring';

const unwired = AuthService.clearChatTranscripts;
const unwiredTour = { ...AiBattleTourHooks };
const unwiredRecords = QuiboToolDeps.recordSource;
afterEach(() => {
  AuthService.clearChatTranscripts = unwired;
  Object.assign(AiBattleTourHooks, unwiredTour);
  QuiboToolDeps.recordSource = unwiredRecords;
  AuthService.resetForTest();
  GameRecordService.resetForTest();
});

describe('service wiring', () => {
  it("hands the account service the chat's clearing of every user's transcript", async () => {
    wireServices();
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
    expect((report as { type?: unknown }).type).toBe(TournamentResultScreen);
  });

  it("hands the coach's tools the saved replays", async () => {
    const game = new GameRecord({ id: 'g', variant: 'guobiao', at: new Date(5), result: {}, steps: [] });
    GameRecordService.resetForTest(new GameRecordService(() => Promise.resolve([game])));
    wireServices();
    expect(await QuiboToolDeps._loadRecords()).toEqual([
      { id: 'g', variant: 'guobiao', playedAt: new Date(5), stepCount: 0 },
    ]);
  });
});

describe('settings the root held before the wiring', () => {
  it('reach the coach, the photo analysis and the cat, set before the wiring or after', () => {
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
