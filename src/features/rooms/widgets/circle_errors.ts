// The one message rule for a refused circle or seat request.
import type { S } from '#/kit/l10n/app_localizations';

import { CircleApiException } from '../models/accounting_records';

/** The message for a failed circle or seat request: by the refusal's status, else the load failure. */
export function circleErrorText(s: S, error: unknown): string {
  if (!(error instanceof CircleApiException)) return s.circleLoadFail;
  const byStatus: Record<number, string> = {
    401: s.circleNeedLogin,
    403: s.circleNotMember,
    404: s.circleNotFound,
    409: s.circleSeatTaken,
  };
  return byStatus[error.statusCode] ?? s.circleLoadFail;
}
