// Whether this server can offer speech, as the non-secret signal the app's launch self-check reads from
// the account health answer, and whether it has a language model behind its proxy (the call screen's
// vision badge reads that one). The credentials themselves never leave the server.
import { Type } from 'typebox';

import type { Settings } from '../settings';

export const SPEECH_STATUSES = ['configured', 'absent', 'misconfigured'] as const;
export type SpeechStatus = (typeof SPEECH_STATUSES)[number];

export type SpeechSettings = Pick<
  Settings,
  'speechAppId' | 'speechAccessToken' | 'speechRequired' | 'speechTtsUrl' | 'speechAsrUrl'
>;

const set = (v: string) => v.trim() !== '';

/** What the relay can offer: each service needs its address and both credentials. */
export function speechOffers(settings: SpeechSettings): { asr: boolean; tts: boolean } {
  const credentials = set(settings.speechAppId) && set(settings.speechAccessToken);
  return { asr: credentials && set(settings.speechAsrUrl), tts: credentials && set(settings.speechTtsUrl) };
}

/**
 * "configured": both credentials and both addresses are set. "absent": none of the four, and speech is
 * not required (the local default). "misconfigured": speech is required, or only some are set.
 */
export function speechStatus(settings: SpeechSettings): SpeechStatus {
  const parts = [
    settings.speechAppId,
    settings.speechAccessToken,
    settings.speechTtsUrl,
    settings.speechAsrUrl,
  ].map(set);
  if (parts.every(Boolean)) return 'configured';
  if (settings.speechRequired || parts.some(Boolean)) return 'misconfigured';
  return 'absent';
}

/** The account health answer with the speech signal and the model signal. */
export const SpeechHealthSchema = Type.Object({
  status: Type.Literal('ok'),
  service: Type.String(),
  speech: Type.Union([Type.Literal('configured'), Type.Literal('absent'), Type.Literal('misconfigured')]),
  llm: Type.Union([Type.Literal('configured'), Type.Literal('absent')]),
});

/** Whether the model proxy has an upstream to forward to. */
export function llmStatus(settings: Pick<Settings, 'llmBaseUrl'>): 'configured' | 'absent' {
  return settings.llmBaseUrl.trim() === '' ? 'absent' : 'configured';
}
