// Modal bottom sheets: a dimmed barrier and a panel rising from the bottom. Tapping the barrier, back,
// or dragging the panel down dismisses the sheet with no value.
import { type PointerEvent as ReactPointerEvent, type ReactNode, useRef } from 'react';

import { Curves } from '#/kit/ui/motion/curves';
import { NamedDialog } from '#/kit/ui/navigator/named_dialog';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { Route, type RouteKind, type RouteSettings, type TransitionValues } from '#/kit/ui/navigator/route';
import { toStage } from '#/kit/ui/stage_size';

/** A release faster than this (px/s) or below half the panel's height dismisses. */
const FLING_VELOCITY = 700;
const DRAG_SLOP_PX = 6;

export interface ModalSheetOptions {
  /** The panel's fill; white by default. */
  background?: string;
  /** Corner radius of the top corners. */
  radius?: number;
  /** The panel may take the height its content needs (else at most 9/16 of the screen). */
  scrollControlled?: boolean;
  enableDrag?: boolean;
  settings?: RouteSettings;
  /** The sheet's name for assistive technology; without one its heading or first line names it. */
  label?: string;
}

export class ModalSheetRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'sheet';
  readonly forwardMs = 250;
  readonly reverseMs = 200;

  constructor(
    private readonly builder: () => ReactNode,
    private readonly options: ModalSheetOptions = {},
  ) {
    super(options.settings);
  }

  override get barrierDismissible(): boolean {
    return true;
  }

  protected buildPage(): ReactNode {
    return this.builder();
  }

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return <SheetFrame route={this} primary={primary} options={this.options} content={child} />;
  }
}

function SheetFrame({
  route,
  primary,
  options,
  content,
}: {
  route: ModalSheetRoute;
  primary: number;
  options: ModalSheetOptions;
  content: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; lastY: number; lastT: number; v: number; active: boolean } | null>(
    null,
  );
  const shown = Curves.easeOutCubic(primary);
  const radius = options.radius ?? 24;

  const dismiss = () => {
    if (route.isCurrent) route.navigator?.pop();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (options.enableDrag === false || !route.isCurrent) return;
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea, select, [data-no-drag]')) return;
    const y = toStage(e).y;
    drag.current = { startY: y, lastY: y, lastT: e.timeStamp, v: 0, active: false };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    const el = panel.current;
    const anim = route.animation;
    if (d === null || el === null || anim === null) return;
    const y = toStage(e).y;
    const dy = y - d.startY;
    if (!d.active) {
      if (dy < DRAG_SLOP_PX) return;
      d.active = true;
      el.setPointerCapture(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = ((y - d.lastY) / dt) * 1000;
    d.lastY = y;
    d.lastT = e.timeStamp;
    anim.value = Math.max(0, 1 - dy / Math.max(1, el.offsetHeight));
  };

  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    const anim = route.animation;
    if (d === null || !d.active || anim === null) return;
    if (d.v > FLING_VELOCITY || anim.value < 0.5) dismiss();
    else void anim.forward();
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="sheet-barrier"
        onClick={dismiss}
        style={{
          position: 'absolute',
          inset: 0,
          background: `rgba(0, 0, 0, ${0.54 * Math.min(1, primary)})`,
        }}
      />
      <NamedDialog
        panelRef={panel}
        {...(options.label === undefined ? {} : { label: options.label })}
        rest={{ onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp }}
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 0,
          maxBlockSize:
            options.scrollControlled === false
              ? '56.25%'
              : 'calc(100% - env(safe-area-inset-top, 0px) - 24px)',
          overflowY: 'auto',
          background: options.background ?? '#ffffff',
          borderStartStartRadius: radius,
          borderStartEndRadius: radius,
          transform: `translate3d(0, ${(1 - shown) * 100}%, 0)`,
          boxShadow: '0 -8px 32px rgba(54, 72, 38, 0.12)',
          touchAction: 'pan-y',
        }}
      >
        {content}
      </NamedDialog>
    </div>
  );
}

/** Opens a modal bottom sheet on `nav`; resolves with the value it is closed with. */
export function showModalSheet<T>(
  nav: NavigatorState,
  builder: () => ReactNode,
  options?: ModalSheetOptions,
): Promise<T | undefined> {
  return nav.push(new ModalSheetRoute<T>(builder, options));
}
