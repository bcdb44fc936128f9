// The strip of the user's judged discards above a replay's slider: one dot per discard, labelled with its
// turn; the shown step's dot large and ringed in green, divergent ones orange. A tap jumps the replay to
// that step. When the shown step changes (not on the first draw) the strip scrolls its dot to the middle.
//
// The strip runs left to right in every language: it is a time axis, read like the sparkline below it.
import { useEffect, useRef } from 'react';

import { Curves } from '#/kit/ui/motion/curves';
import { Tickers } from '#/kit/ui/motion/ticker';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { rem } from '#/kit/ui/theme/text_size';

/** One judged discard: its index in the host's step list and the turn shown under its dot. */
export interface ReplayTimelineNode {
  readonly hostIndex: number;
  readonly turn: number;
}

export const TIMELINE_ITEM_WIDTH = 34;
export const TIMELINE_HEIGHT = 40;
const SCROLL_MS = 220;
const GREEN = '#58CC02';
const ORANGE = '#FF9600';

/** The scroll offset that puts the dot at position `k` in the middle, kept within 0..`maxExtent`. */
export function _centerOffset(k: number, viewportWidth: number, maxExtent: number): number {
  const target = k * TIMELINE_ITEM_WIDTH - viewportWidth / 2 + TIMELINE_ITEM_WIDTH / 2;
  return Math.min(Math.max(0, maxExtent), Math.max(0, target));
}

/** Scrolls `el` to `target` with an ease-out over 220 ms on the display clock; answers the stop. */
function tweenScroll(el: HTMLElement, target: number): () => void {
  const ticker = Tickers.current;
  const from = el.scrollLeft;
  const start = ticker.now();
  let stop: (() => void) | null = null;
  stop = ticker.frames((now) => {
    const t = Math.min(1, (now - start) / SCROLL_MS);
    el.scrollLeft = from + (target - from) * Curves.easeOut(t);
    if (t >= 1) stop?.();
  });
  return () => stop?.();
}

export interface ReplayTimelineBarProps {
  nodes: readonly ReplayTimelineNode[];
  /** The host index of the shown step; no dot is current when no node has it. */
  currentIndex: number;
  /** Host indexes of divergent discards. */
  divergent: ReadonlySet<number>;
  onTap: (hostIndex: number) => void;
}

export function ReplayTimelineBar({ nodes, currentIndex, divergent, onTap }: ReplayTimelineBarProps) {
  const list = useRef<HTMLDivElement | null>(null);
  const previous = useRef(currentIndex);
  const stopTween = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (previous.current === currentIndex) return;
    previous.current = currentIndex;
    _centerCurrent();
  });
  useEffect(() => () => stopTween.current?.(), []);

  function _centerCurrent(): void {
    const k = nodes.findIndex((n) => n.hostIndex === currentIndex);
    const el = list.current;
    if (k < 0 || el === null || el.clientWidth === 0) return;
    stopTween.current?.();
    stopTween.current = tweenScroll(el, _centerOffset(k, el.clientWidth, el.scrollWidth - el.clientWidth));
  }

  if (nodes.length === 0) return null;
  return (
    <div
      ref={list}
      data-testid="replay_timeline_bar"
      dir="ltr"
      style={{
        height: TIMELINE_HEIGHT,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {nodes.map((n) => {
        const current = n.hostIndex === currentIndex;
        const diverged = divergent.has(n.hostIndex);
        const size = current ? 16 : diverged ? 12 : 9;
        return (
          <Pressable key={n.hostIndex} onTap={() => onTap(n.hostIndex)} label={String(n.turn)}>
            <div
              data-testid="replay_timeline_node"
              data-host={n.hostIndex}
              data-current={current ? 'true' : undefined}
              data-divergent={diverged ? 'true' : undefined}
              style={{
                width: TIMELINE_ITEM_WIDTH,
                height: TIMELINE_HEIGHT,
                flex: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 3,
              }}
            >
              <div
                data-testid="replay_timeline_dot"
                style={{
                  width: size,
                  height: size,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  background: diverged ? ORANGE : 'rgba(255,255,255,0.35)',
                  border: current ? `2.5px solid ${GREEN}` : 'none',
                  transition: 'width 160ms, height 160ms, background-color 160ms, border 160ms',
                }}
              />
              <div
                style={{
                  fontSize: rem(8.5),
                  lineHeight: 1,
                  color: current ? GREEN : 'rgba(255,255,255,0.55)',
                  fontWeight: current ? 900 : 600,
                }}
              >
                {n.turn}
              </div>
            </div>
          </Pressable>
        );
      })}
    </div>
  );
}
