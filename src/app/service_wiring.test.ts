import { afterEach, describe, expect, it } from 'vitest';

import { AuthService } from '#/features/account';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

import { wireServices } from './service_wiring';

const unwired = AuthService.clearChatTranscripts;
afterEach(() => {
  AuthService.clearChatTranscripts = unwired;
  AuthService.resetForTest();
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
});
