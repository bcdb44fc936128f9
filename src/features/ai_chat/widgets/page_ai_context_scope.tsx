// A page tells the coach what it shows by wrapping its content in a PageAIContextScope: the context is
// pushed onto the chat's page-context stack after the page's first frame, swapped at once when the page
// describes itself differently, and popped when the page goes. A scope removed before its first frame
// never registers. Scopes that mount in the same frame push in render order, outermost first, so the
// innermost page ends on top of the stack.
//
// Contexts are compared by content: pages build a fresh literal on every render, and an identity check
// would pop and push on each one, waking every listener (the floating companion restarts its pending
// peek on each change and would never show it). A scope never re-renders its page, so a swap cannot loop.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { afterNextFrame } from '#/kit/core/page_timing';
import { AiBuddyController } from '#/features/ai_chat/services/chat/ai_buddy_controller';
import { type PageAIContext, PageAIContextX } from '#/features/ai_chat/services/chat/page_ai_context';
import type { VariantId } from '#/mahjong/rules/variant_ids';

interface PendingPush {
  readonly order: number;
  readonly push: () => void;
}

let renderOrder = 0;
let pending: PendingPush[] = [];
let flushScheduled = false;

function flushPending(): void {
  flushScheduled = false;
  const run = pending.sort((a, b) => a.order - b.order);
  pending = [];
  for (const p of run) p.push();
}

function queuePush(entry: PendingPush): void {
  pending.push(entry);
  if (flushScheduled) return;
  flushScheduled = true;
  afterNextFrame(flushPending);
}

/** The one context object a scope keeps for as long as the page describes itself the same way. */
function useStableContext(context: PageAIContext): PageAIContext {
  const kept = useRef(context);
  if (!PageAIContextX.sameContent(kept.current, context)) kept.current = context;
  return kept.current;
}

/**
 * Keeps `context` registered while `enabled`, from the first frame after mounting until unmounting;
 * a new description or a flip of `enabled` after that frame takes effect at once.
 */
function useRegistration(context: PageAIContext, enabled: boolean): void {
  // Render order is parent before child; effects run the other way round, so the order is taken here.
  const [order] = useState(() => ++renderOrder);
  const stable = useStableContext(context);
  const wanted = enabled ? stable : null;
  const latest = useRef(wanted);
  const registered = useRef<PageAIContext | null>(null);
  const mounted = useRef(false);
  const framed = useRef(false);

  const sync = useMemo(
    () => () => {
      const want = latest.current;
      const current = registered.current;
      if (current === want) return;
      const controller = AiBuddyController.instance;
      if (current !== null) controller.pop(current);
      registered.current = want;
      if (want !== null) controller.push(want);
    },
    [],
  );

  useEffect(() => {
    mounted.current = true;
    queuePush({
      order,
      push: () => {
        if (!mounted.current) return;
        framed.current = true;
        sync();
      },
    });
    return () => {
      mounted.current = false;
      framed.current = false;
      if (registered.current !== null) AiBuddyController.instance.pop(registered.current);
      registered.current = null;
    };
  }, [order, sync]);

  useEffect(() => {
    latest.current = wanted;
    if (framed.current) sync();
  }, [wanted, sync]);
}

export function PageAIContextScope({ context, children }: { context: PageAIContext; children: ReactNode }) {
  useRegistration(context, true);
  return <>{children}</>;
}

/** The chat spine's scope: stays mounted while `enabled` flips, so the page below never remounts. */
export const _ChatSpineScope = function ChatSpineScope({
  enabled,
  context,
  children,
}: {
  enabled: boolean;
  context: PageAIContext;
  children: ReactNode;
}) {
  useRegistration(context, enabled);
  return <>{children}</>;
};

export interface AiWrapOptions {
  readonly gameType?: VariantId;
  readonly snapshot?: Readonly<Record<string, unknown>>;
  readonly welcomeGreeting?: string;
}

/** Wraps a page so the coach knows it: its scene, title, suggested questions and optional figures. */
export function aiWrap(
  child: ReactNode,
  scene: string,
  suggestions: readonly string[],
  title: string,
  options: AiWrapOptions = {},
): ReactNode {
  const context: PageAIContext = {
    scene,
    title,
    suggestions,
    ...(options.gameType !== undefined ? { gameType: options.gameType } : {}),
    ...(options.snapshot !== undefined ? { snapshot: options.snapshot } : {}),
    ...(options.welcomeGreeting !== undefined ? { welcomeGreeting: options.welcomeGreeting } : {}),
  };
  return <PageAIContextScope context={context}>{child}</PageAIContextScope>;
}

export function resetPageScopesForTest(): void {
  pending = [];
  flushScheduled = false;
}
