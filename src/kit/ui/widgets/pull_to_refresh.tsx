// A scrolling list that reloads when pulled down from its top: a finger (touch events, which keep coming
// while the browser pans, where pointer events would be cancelled) or a mouse drag past the threshold
// runs `onRefresh`, with a spinner in the gap while it runs. For the keyboard, a refresh button sits at
// the top of the list, out of sight until it has focus. One refresh runs at a time.
import './pull_to_refresh.css';

import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';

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
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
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
  const begin = (y: number) => {
    startY.current = !busy.current && (box.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const next = Math.min(PULL_MAX, Math.max(0, (y - startY.current) * DAMPING));
    pullRef.current = next;
    setPull(next);
  };
  const end = () => {
    const reached = startY.current !== null && pullRef.current >= PULL_TRIGGER;
    startY.current = null;
    pullRef.current = 0;
    setPull(0);
    if (reached) refresh();
  };
  const gap = refreshing ? 40 : pull;

  return (
    <div
      ref={box}
      className="z-scroll"
      data-testid={testId}
      data-refreshing={refreshing}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse' && startY.current !== null) end();
      }}
    >
      <button type="button" className="z-pull-refresh__button" onClick={refresh} disabled={refreshing}>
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
          transition: startY.current === null ? 'block-size 180ms ease-out' : undefined,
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
