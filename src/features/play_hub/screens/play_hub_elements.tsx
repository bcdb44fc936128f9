// One element of the play page and its entrance. An element fades in (a heading) or also rises after its
// delay, counted from the page's opening: an element mounted after the page opened (the sections below
// the first screenful come a frame each) takes the part of its entrance that is already past, so the
// page comes in on one schedule however its pieces were built.
import { type ReactNode, useState } from 'react';

import { _SectionHeader } from '#/features/play_hub/screens/play_hub_cards';

/** One element of the page: its view, when it fades in, and whether it also slides up. */
export interface HubElement {
  readonly key: string;
  readonly node: ReactNode;
  readonly delayMs: number;
  readonly header?: boolean;
  /** The gap below the element. */
  readonly gap?: number;
}

/** A section heading as an element: it fades in without rising. */
export const section = (
  key: string,
  delayMs: number,
  icon: string,
  title: string,
  sub: string,
  accent: number,
): HubElement => ({
  key,
  delayMs,
  header: true,
  node: <_SectionHeader testId={`phub_${key}`} icon={icon} title={title} sub={sub} accent={accent} />,
});

/** `performance.now()` where there is one (the page's clock), else the wall clock. */
export const pageNow = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function Entrance({ element, openedAt }: { element: HubElement; openedAt: number }) {
  // how long after the page's opening this element came; its entrance starts that far in
  const [late] = useState(() => Math.max(0, pageNow() - openedAt));
  return (
    <div
      data-testid={`phub_el_${element.key}`}
      className={element.header === true ? 'play-hub__fade' : 'play-hub__rise'}
      style={{
        animationDelay: `${Math.round(element.delayMs - late)}ms`,
        marginBlockEnd: element.gap ?? 14,
      }}
    >
      {element.node}
    </div>
  );
}
