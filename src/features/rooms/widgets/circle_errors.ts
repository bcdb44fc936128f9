// The one message rule for a refused circle or seat request.
import type { S } from '#/kit/l10n/app_localizations';
import { errorWords, refusalWords } from '#/kit/net/server_refusal';

import { CircleApiException } from '../models/accounting_records';

/**
 * The message for a failed circle or seat request: the circles' own words for a guest, a claimed seat or
 * an unknown circle, else the refusal's code in the learner's words, else its status; any other answer by
 * its code or status too, no answer as the network, else the load failure.
 */
export function circleErrorText(s: S, error: unknown): string {
  if (!(error instanceof CircleApiException)) {
    return errorWords(s, error, { refused: s.circleLoadFail }, s.circleLoadFail);
  }
  const byStatus: Record<number, string> = {
    401: s.circleNeedLogin,
    403: s.circleNotMember,
    404: s.circleNotFound,
    409: s.circleSeatTaken,
  };
  const own: Record<string, string> = {
    sign_in_needed: s.circleNeedLogin,
    seat_taken: s.circleSeatTaken,
    circle_not_found: s.circleNotFound,
  };
  const code = error.code ?? '';
  return (
    (Object.hasOwn(own, code) ? own[code] : null) ??
    refusalWords(s, error.code) ??
    byStatus[error.statusCode] ??
    s.circleLoadFail
  );
}
