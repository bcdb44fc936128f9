// A view whose code is fetched when it is first drawn, so a screen the first screen does not show is not
// part of what a phone downloads before it. The navigator draws every route inside a Suspense boundary;
// a lazy view drawn elsewhere needs one of its own. Props and their types are those of the loaded view.
import { type ComponentType, lazy, type LazyExoticComponent } from 'react';

// The same bound as React's own `lazy`: any component type, whatever its props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyView<C extends ComponentType<any>>(load: () => Promise<C>): LazyExoticComponent<C> {
  return lazy(async () => ({ default: await load() }));
}
