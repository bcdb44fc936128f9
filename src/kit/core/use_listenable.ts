import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Listenable, ValueNotifier } from '#/kit/core/change_notifier';

/**
 * Re-renders the calling view whenever `listenable` notifies. `select` reads the value to compare; without
 * it, every notification re-renders: the snapshot is the listenable's count of notifications, so a change
 * made between the view's render and its subscription (effects run late on a busy page) is taken up too,
 * else a version counter of this view's own.
 */
export function useListenable<T = number>(listenable: Listenable, select?: () => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const l = () => {
        version.current += 1;
        onChange();
      };
      listenable.addListener(l);
      return () => listenable.removeListener(l);
    },
    [listenable],
  );
  const getSnapshot = select ?? (() => (listenable.notifications ?? version.current) as T);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useListenable(notifier, () => notifier.value);
}

/**
 * The notifier's value, each change rendered as a transition: in slices between frames, kept back while
 * more urgent updates come first. For a change that brings in a large tree; a change made between the
 * render and the subscription is taken up too.
 */
export function useValueInTransition<T>(notifier: ValueNotifier<T>): T {
  const [value, setValue] = useState(() => notifier.value);
  useEffect(() => {
    const follow = () => startTransition(() => setValue(() => notifier.value));
    notifier.addListener(follow);
    follow();
    return () => notifier.removeListener(follow);
  }, [notifier]);
  return value;
}
