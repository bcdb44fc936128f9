// A scrolling list that reloads when pulled down from its top: a pull (`usePullDown`) past the threshold
// runs `onRefresh`, with a spinner in the gap while it runs. For the keyboard, a refresh button sits at
// the top of the list, out of sight until it has focus. One refresh runs at a time.
import './pull_to_refresh.css';

import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { usePullDown } from '#/kit/ui/widgets/pull_down';

/** Pull distance (after damping) that starts a refresh, in CSS pixels. */
export const PULL_TRIGGER = 56;
const PULL_MAX = 80;
const DAMPING = 0.5;

export function PullToRefresh({
  onRefresh,
  children,
  testId,
  style,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  const s = S.of();
  const [refreshing, setRefreshing] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const busy = useRef(false);

  const refresh = () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };
  const { pull, dragging, handlers } = usePullDown(box, {
    max: PULL_MAX,
    damping: DAMPING,
    enabled: () => !busy.current,
    onRelease: (reached) => {
      if (reached >= PULL_TRIGGER) refresh();
    },
  });
  const gap = refreshing ? 40 : pull;

  return (
    <div
      ref={box}
      className="z-scroll"
      data-testid={testId}
      data-refreshing={refreshing}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
      {...handlers}
    >
      <button
        type="button"
        className="z-visually-hidden z-pull-refresh__button"
        onClick={refresh}
        disabled={refreshing}
      >
        {s.commonRefresh}
      </button>
      <div
        aria-hidden="true"
        style={{
          blockSize: gap,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rem(18),
          color: '#58CC02',
          transition: dragging ? undefined : 'block-size 180ms ease-out',
        }}
      >
        {gap > 0 ? (
          <span
            className={refreshing ? 'z-pull-refresh__spin' : undefined}
            style={{ transform: `rotate(${Math.round((pull / PULL_TRIGGER) * 270)}deg)` }}
          >
            ⟳
          </span>
        ) : null}
      </div>
      {children}
    </div>
  );
}
