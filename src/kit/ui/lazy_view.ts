// A view whose code is fetched when it is first drawn, so a screen the first screen does not show is not
// part of what a phone downloads before it. Until the code is at hand the view draws nothing; then it
// draws the loaded view with the same props. It waits on the import itself, not on a Suspense boundary:
// React reveals suspended content after a timer, which a page whose clock is held (a test stepping the
// app's time) would never run. A failed fetch shows the app's error view in the view's place, with a way
// to ask for the code again (the page, sheet or card around it stays, and so does the app); the next try,
// or the next mount, fetches again (the build's chunk loader asks for a file whose fetch failed under a
// fresh address, src/platform/module_loader/chunk_loader.ts). `prefetch()` starts the fetch ahead of the first draw (say, while
// the entry that opens the view is on screen), so the view draws at once when it opens. The loaded view
// is drawn as a transition, in slices between frames: a whole screen's first render in one task held the
// main thread for as long as the screen is large.
import { type ComponentType, createElement, startTransition, useEffect, useState } from 'react';

import { ErrorViewBoundary } from '#/kit/ui/error_view';

export type LazyView<C> = C & {
  /** Fetches the view's code now; settles once it is at hand (a failure is left to the first draw). */
  prefetch(): Promise<void>;
};

/** Stands for the view whose code did not come: its failure reaches the error view around it. */
function Failed({ error }: { error: unknown }): never {
  throw error;
}

// The same bound as React's own `lazy`: any component type, whatever its props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyView<C extends ComponentType<any>>(load: () => Promise<C>): LazyView<C> {
  let loaded: C | null = null;
  let pending: Promise<C> | null = null;
  const fetchView = (): Promise<C> => {
    pending ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function LazyView(props: Record<string, unknown>) {
    const [state, setState] = useState<{ view: C | null; error: unknown; attempt: number }>(() => ({
      view: loaded,
      error: null,
      attempt: 0,
    }));
    useEffect(() => {
      if (state.view !== null) return;
      let live = true;
      fetchView().then(
        (view) => {
          if (live) startTransition(() => setState((s) => ({ ...s, view, error: null })));
        },
        (error: unknown) => {
          if (live) setState((s) => ({ ...s, error: error ?? new Error('view failed to load') }));
        },
      );
      return () => {
        live = false;
      };
    }, [state.view, state.attempt]);
    if (state.error !== null) {
      const retry = () => setState((s) => ({ view: null, error: null, attempt: s.attempt + 1 }));
      return createElement(ErrorViewBoundary, {
        onRetry: retry,
        children: createElement(Failed, { error: state.error }),
      });
    }
    return state.view === null ? null : createElement(state.view, props);
  }
  LazyView.prefetch = (): Promise<void> =>
    fetchView().then(
      () => undefined,
      () => undefined,
    );
  return LazyView as unknown as LazyView<C>;
}
