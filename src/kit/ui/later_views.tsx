// Parts of a screen that need not be in its first frame. `InFrameOfItsOwn` draws its children a frame
// after it mounts, in a frame of their own (a placeholder of their size until then), rendered as a
// transition React can split between frames; `BehindUrgent` draws the newest state of its children after
// the urgent part of each update has been drawn, keeping the last drawn one meanwhile.
//
// A view that follows a mutable state it is told about (every change rendered at once) draws a large tree
// in one uninterrupted pass; these let the part the learner acts on come first and the rest follow.
import { memo, type ReactNode, startTransition, useDeferredValue, useEffect, useState } from 'react';

import { inFrameOfItsOwn } from '#/kit/core/page_timing';

/**
 * `children` from a frame after the mount on, `placeholder` (nothing unless given) until then: the
 * placeholder holds the children's room so nothing around them moves when they come.
 */
export function InFrameOfItsOwn({
  children,
  placeholder = null,
}: {
  children: ReactNode;
  placeholder?: ReactNode;
}): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    return inFrameOfItsOwn(() => startTransition(() => setShown(true)));
  }, [shown]);
  return shown ? children : placeholder;
}

const Drawn = memo(
  function Drawn({ render }: { version: unknown; render: () => ReactNode }): ReactNode {
    return render();
  },
  (before, after) => Object.is(before.version, after.version),
);

const NOT_YET = Symbol('not yet drawn');

/**
 * What `render` gives, drawn behind the urgent update: `version` names the state it draws (the state's
 * count of changes, with anything else `render` reads that may change), and a new version is drawn by
 * a deferred render, while the one drawn before stays (`placeholder` before the first).
 */
export function BehindUrgent({
  version,
  render,
  placeholder = null,
}: {
  version: unknown;
  render: () => ReactNode;
  placeholder?: ReactNode;
}): ReactNode {
  const drawn = useDeferredValue<unknown>(version, NOT_YET);
  return drawn === NOT_YET ? placeholder : <Drawn version={drawn} render={render} />;
}
