// Whether this server can offer speech, as the non-secret signal the app's launch self-check reads from
// the account health answer. The credentials themselves never leave the server.
import { Type } from 'typebox';

import type { Settings } from '../settings';

export const SPEECH_STATUSES = ['configured', 'absent', 'misconfigured'] as const;
export type SpeechStatus = (typeof SPEECH_STATUSES)[number];

/**
 * "configured": both credentials are set. "absent": no speech vendor at all and none required (the local
 * default). "misconfigured": speech is required, or only one of the two credentials is set.
 */
export function speechStatus(
  settings: Pick<Settings, 'speechAppId' | 'speechAccessToken' | 'speechRequired'>,
): SpeechStatus {
  const hasId = settings.speechAppId.trim() !== '';
  const hasToken = settings.speechAccessToken.trim() !== '';
  if (hasId && hasToken) return 'configured';
  if (settings.speechRequired || hasId || hasToken) return 'misconfigured';
  return 'absent';
}

/** The account health answer with the speech signal. */
export const SpeechHealthSchema = Type.Object({
  status: Type.Literal('ok'),
  service: Type.String(),
  speech: Type.Union([Type.Literal('configured'), Type.Literal('absent'), Type.Literal('misconfigured')]),
});
