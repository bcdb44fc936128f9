// A page tells the coach what it shows by wrapping its content in a PageAIContextScope: the context is
// pushed onto the chat's page-context stack after the page's first frame, swapped at once when the page
// describes itself differently, and popped when the page goes. A scope removed before its first frame
// never registers. Scopes that mount in the same frame push in render order, outermost first, so the
// innermost page ends on top of the stack.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { AiBuddyController } from '#/features/ai_chat/services/chat/ai_buddy_controller';
import type { PageAIContext } from '#/features/ai_chat/services/chat/page_ai_context';
import type { VariantId } from '#/mahjong/rules/variant_ids';

interface PendingPush {
  readonly order: number;
  readonly push: () => void;
}

let renderOrder = 0;
let pending: PendingPush[] = [];
let flushScheduled = false;

function scheduleAfterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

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
  scheduleAfterFrame(flushPending);
}

export function PageAIContextScope({ context, children }: { context: PageAIContext; children: ReactNode }) {
  // Render order is parent before child; effects run the other way round, so the order is taken here.
  const [order] = useState(() => ++renderOrder);
  // One context object per distinct description, so a re-render with the same content swaps nothing.
  const description = JSON.stringify(context);
  const stable = useMemo(
    () => context,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the description stands for the context
    [description],
  );
  const latest = useRef(stable);
  const registered = useRef<PageAIContext | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    queuePush({
      order,
      push: () => {
        if (!mounted.current || registered.current) return;
        registered.current = latest.current;
        AiBuddyController.instance.push(latest.current);
      },
    });
    return () => {
      mounted.current = false;
      if (registered.current) AiBuddyController.instance.pop(registered.current);
      registered.current = null;
    };
  }, [order]);

  useEffect(() => {
    latest.current = stable;
    const current = registered.current;
    if (!current || current === stable) return;
    const controller = AiBuddyController.instance;
    controller.pop(current);
    registered.current = stable;
    controller.push(stable);
  }, [stable]);

  return <>{children}</>;
}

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
