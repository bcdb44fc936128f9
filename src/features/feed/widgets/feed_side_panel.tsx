// The small card that slides in from a screen edge over the feed and asks to confirm one action on the
// current card: skip it (from the right edge), or see it again from the start (from the left edge,
// optionally saving it to the mistake book instead). At most one panel is on screen: a new one replaces
// the old at once. Both buttons are primary 3D buttons, whose tap plays the confirm cue. The dimmed layer closes it on a tap or on a sideways drag step of more than 12 px.
import { m as motion } from 'motion/react';
import { type PointerEvent, useRef } from 'react';

import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { ResponsiveContext } from '#/kit/ui/widgets/responsive_context';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';

export type FeedSideAction = 'skip' | 'retry';
export const FEED_SIDE_ACTIONS: readonly FeedSideAction[] = ['skip', 'retry'];

/** A sideways drag step on the dimmed layer above this closes the panel. */
export const SCRIM_DRAG_CLOSE_PX = 12;
const EDGE = 12;
const TOP = 80;
const MAX_WIDTH = 320;

interface Look {
  title: (s: S) => string;
  description: (s: S) => string;
  button: (s: S) => string;
  colour: number;
  edge: 'right' | 'left';
}

const LOOKS: Record<FeedSideAction, Look> = {
  skip: {
    title: (s) => s.feedSideSkipTitle,
    description: (s) => s.feedSideSkipDesc,
    button: (s) => s.feedSideConfirmSkip,
    colour: 0xff777777,
    edge: 'right',
  },
  retry: {
    title: (s) => s.feedSideRetryTitle,
    description: (s) => s.feedSideRetryDesc,
    button: (s) => s.feedSideRestart,
    colour: 0xff58cc02,
    edge: 'left',
  },
};

interface PanelProps {
  action: FeedSideAction;
  onConfirm: () => void;
  onCollect?: (() => void) | undefined;
  width: number;
  close: () => void;
}

function Panel({ action, onConfirm, onCollect, width, close }: PanelProps) {
  const s = S.of();
  const look = LOOKS[action];
  const lastX = useRef<number | null>(null);
  const fromRight = look.edge === 'right';

  const onScrimMove = (e: PointerEvent) => {
    if (lastX.current !== null && Math.abs(e.clientX - lastX.current) > SCRIM_DRAG_CLOSE_PX) close();
    lastX.current = e.clientX;
  };

  return (
    <div
      data-testid="feed_side_panel"
      data-action={action}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
    >
      <div
        data-testid="feed_side_scrim"
        onClick={close}
        onPointerDown={(e) => {
          lastX.current = e.clientX;
        }}
        onPointerMove={onScrimMove}
        onPointerUp={() => {
          lastX.current = null;
        }}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.25)', touchAction: 'none' }}
      />
      <motion.div
        role="dialog"
        aria-modal="true"
        aria-label={look.title(s)}
        initial={{ x: fromRight ? width : -width, opacity: 0 }}
        animate={{ x: 0, opacity: 1 }}
        transition={{
          x: { type: 'spring', stiffness: 260, damping: 14 },
          opacity: { duration: 0.2 },
        }}
        style={{
          position: 'absolute',
          insetBlockStart: `calc(${TOP}px + env(safe-area-inset-top, 0px))`,
          [fromRight ? 'right' : 'left']: EDGE,
          inlineSize: width,
          boxSizing: 'border-box',
          padding: 18,
          borderRadius: 20,
          background: '#fff',
          boxShadow: boxShadow(AppShadow.e3),
          display: 'grid',
          gap: 10,
        }}
      >
        <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 900, color: '#3C3C3C' }}>{look.title(s)}</h2>
        <p style={{ margin: 0, fontSize: rem(13), color: 'rgba(0,0,0,0.55)' }}>{look.description(s)}</p>
        <Vanto3DButton
          label={look.button(s)}
          color={look.colour}
          fullWidth
          intent="primary"
          onTap={() => {
            close();
            onConfirm();
          }}
        />
        {onCollect !== undefined && (
          <Vanto3DButton
            label={s.feedSideCollectWrong}
            color={0xffff9600}
            fullWidth
            outlined
            intent="primary"
            onTap={() => {
              close();
              onCollect();
            }}
          />
        )}
      </motion.div>
    </div>
  );
}

let slot: (() => void) | null = null;

export const FeedSidePanel = {
  /** Closes any open panel, then shows this one in `host`'s layer. */
  show(
    host: OverlayHostState | null,
    action: FeedSideAction,
    onConfirm: () => void,
    { onCollect }: { onCollect?: () => void } = {},
  ): void {
    FeedSidePanel.dismiss();
    if (host === null) return;
    const width = ResponsiveContext.cappedContentWidth(MAX_WIDTH, EDGE, host.size().width);
    let remove: (() => void) | null = null;
    const close = () => {
      remove?.();
      if (slot === close) slot = null;
    };
    remove = host.insertOverlay(
      <Panel action={action} onConfirm={onConfirm} onCollect={onCollect} width={width} close={close} />,
    );
    slot = close;
  },

  /** Removes the open panel, if any. */
  dismiss(): void {
    const close = slot;
    slot = null;
    close?.();
  },

  get isOpen(): boolean {
    return slot !== null;
  },
};
