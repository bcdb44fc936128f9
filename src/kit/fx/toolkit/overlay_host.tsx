// The app's one overlay layer: fire-and-forget views (the correct flash, particle bursts, popups, the
// side panel) are inserted here above every screen and remove themselves. `insertOverlay(node)` returns
// the entry's remover, which works once and does nothing after. The layer itself takes no touches; an
// entry that needs them sets `pointer-events: auto` on its own box. Views find the host with
// `useOverlayHost()`, which gives null outside one, and effects then do nothing.
import { createContext, Fragment, type ReactNode, useContext, useMemo, useRef, useState } from 'react';

import type { Size } from '#/kit/fx/toolkit/particles';
import { stageBox, viewportSize } from '#/kit/ui/stage_size';

export interface OverlayHostState {
  /** Shows `node` above everything; the returned function removes it (once). */
  insertOverlay(node: ReactNode): () => void;
  /** The layer's size in CSS pixels now. */
  size(): Size;
}

const HostContext = createContext<OverlayHostState | null>(null);

export function useOverlayHost(): OverlayHostState | null {
  return useContext(HostContext);
}

interface Entry {
  id: number;
  node: ReactNode;
}

export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);
  const layer = useRef<HTMLDivElement>(null);
  const state = useMemo<OverlayHostState>(
    () => ({
      insertOverlay(node) {
        const id = nextId.current++;
        setEntries((list) => [...list, { id, node }]);
        let removed = false;
        return () => {
          if (removed) return;
          removed = true;
          setEntries((list) => list.filter((e) => e.id !== id));
        };
      },
      size() {
        const el = layer.current;
        if (el === null) return viewportSize();
        const r = stageBox(el);
        return { width: r.width, height: r.height };
      },
    }),
    [],
  );
  return (
    <HostContext.Provider value={state}>
      {children}
      <div
        ref={layer}
        data-testid="overlay-host"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000, overflow: 'hidden' }}
      >
        {entries.map((e) => (
          <Fragment key={e.id}>{e.node}</Fragment>
        ))}
      </div>
    </HostContext.Provider>
  );
}
