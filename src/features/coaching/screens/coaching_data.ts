// The classes and the learner's subscriptions as the coaching screens load them together; a failed
// class list is a failure the screen offers to retry, while missing subscriptions mean none.
import { useCallback, useEffect, useState } from 'react';

import {
  CoachingAPI,
  type CoachingClass,
  type CoachingSubscription,
} from '#/features/coaching/services/coaching_api';

export type CoachingData =
  | { kind: 'loading' }
  | { kind: 'failed' }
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
      () => {
        if (shown) setData({ kind: 'failed' });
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
