// The classes and the learner's subscriptions as the coaching screens load them together; a failed
// class list is a failure the screen offers to retry, saying why, while missing subscriptions mean none.
import { useCallback, useEffect, useState } from 'react';

import type { S } from '#/kit/l10n/app_localizations';
import { errorWords } from '#/kit/net/server_refusal';
import {
  CoachingAPI,
  CoachingApiError,
  type CoachingClass,
  type CoachingSubscription,
  NO_ACCOUNT,
} from '#/features/coaching/services/coaching_api';

export type CoachingData =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'ready'; classes: CoachingClass[]; subs: CoachingSubscription[] };

export function useCoachingData(): [CoachingData, () => void] {
  const [data, setData] = useState<CoachingData>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let shown = true;
    const api = CoachingAPI.instance;
    void Promise.all([api.fetchClasses(), api.getMySubscriptions().catch(() => [])]).then(
      ([classes, subs]) => {
        if (shown) setData({ kind: 'ready', classes, subs });
      },
      (error: unknown) => {
        if (shown) setData({ kind: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setData({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return [data, retry];
}

/**
 * Why the classes could not be loaded: no account as such, a refusal by its code or status, no answer as
 * the network, anything else as a failed load.
 */
export function coachingFailureText(s: S, error: unknown): string {
  if (error instanceof CoachingApiError && error.message === NO_ACCOUNT) return s.srvSignInFirst;
  return errorWords(s, error, {}, s.clLoadFailed);
}
