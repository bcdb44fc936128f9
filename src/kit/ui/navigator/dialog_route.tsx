// Modal dialogs: a dimmed barrier and a centred panel that fades and grows in. `DialogRoute` is the
// general dialog route; `PopupRoute` is for menus and other popups that are not dialogs.
import type { ReactNode } from 'react';

import { Curves } from '#/kit/ui/motion/curves';
import { NamedDialog } from '#/kit/ui/navigator/named_dialog';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { Route, type RouteKind, type RouteSettings, type TransitionValues } from '#/kit/ui/navigator/route';

export interface DialogOptions {
  /** Whether a tap on the barrier dismisses the dialog (true by default). */
  barrierDismissible?: boolean;
  settings?: RouteSettings;
}

function ModalFrame({
  route,
  primary,
  dismissible,
  children,
}: {
  route: Route;
  primary: number;
  dismissible: boolean;
  children: ReactNode;
}) {
  const v = Curves.easeOut(primary);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="dialog-barrier"
        onClick={() => {
          if (dismissible && route.isCurrent) route.navigator?.pop();
        }}
        style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${0.54 * v})` }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          pointerEvents: 'none',
          opacity: v,
          transform: `scale(${0.94 + 0.06 * v})`,
        }}
      >
        <NamedDialog style={{ pointerEvents: 'auto', maxInlineSize: '100%' }}>{children}</NamedDialog>
      </div>
    </div>
  );
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'dialog';
  readonly forwardMs = 150;
  readonly reverseMs = 150;

  constructor(
    private readonly builder: () => ReactNode,
    private readonly options: DialogOptions = {},
  ) {
    super(options.settings);
  }

  override get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? true;
  }

  protected buildPage(): ReactNode {
    return this.builder();
  }

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return (
      <ModalFrame route={this} primary={primary} dismissible={this.barrierDismissible}>
        {child}
      </ModalFrame>
    );
  }
}

/** Popup menus and similar transient layers; they dismiss on a tap outside. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'popup';
  readonly forwardMs = 120;
  readonly reverseMs = 100;

  constructor(
    private readonly builder: () => ReactNode,
    settings?: RouteSettings,
  ) {
    super(settings);
  }

  override get barrierDismissible(): boolean {
    return true;
  }

  protected buildPage(): ReactNode {
    return this.builder();
  }

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div
          onClick={() => {
            if (this.isCurrent) this.navigator?.pop();
          }}
          style={{ position: 'absolute', inset: 0 }}
        />
        <div style={{ opacity: Curves.easeOut(primary) }}>{child}</div>
      </div>
    );
  }
}

export interface GeneralDialogOptions {
  /** Whether a tap on the barrier dismisses the dialog. */
  barrierDismissible: boolean;
  /** The barrier's black at full strength, 0..1. */
  barrierOpacity: number;
  /** ms of the fade in and out. */
  transitionMs: number;
  settings?: RouteSettings;
}

/** A dialog whose page fills the screen over a black barrier; barrier and page only fade. */
export class GeneralDialogRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'dialog';
  readonly forwardMs: number;
  readonly reverseMs: number;

  constructor(
    private readonly builder: () => ReactNode,
    private readonly options: GeneralDialogOptions,
  ) {
    super(options.settings);
    this.forwardMs = options.transitionMs;
    this.reverseMs = options.transitionMs;
  }

  override get barrierDismissible(): boolean {
    return this.options.barrierDismissible;
  }

  protected buildPage(): ReactNode {
    return this.builder();
  }

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, opacity: primary }}>
        <div
          data-testid="dialog-barrier"
          onClick={() => {
            if (this.barrierDismissible && this.isCurrent) this.navigator?.pop();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            background: `rgba(0, 0, 0, ${this.options.barrierOpacity})`,
          }}
        />
        <NamedDialog style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{child}</NamedDialog>
      </div>
    );
  }
}

/** Opens a general dialog on `nav`; resolves with the value it is closed with. */
export function showGeneralDialog<T>(
  nav: NavigatorState,
  builder: () => ReactNode,
  options: GeneralDialogOptions,
): Promise<T | undefined> {
  return nav.push(new GeneralDialogRoute<T>(builder, options));
}

/** Opens a dialog on `nav`; resolves with the value it is closed with. */
export function showAppDialog<T>(
  nav: NavigatorState,
  builder: () => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return nav.push(new DialogRoute<T>(builder, options));
}
