// The app's scrolling panes (the "z-scroll" class, and any element marked `data-scroll-region`) are
// reachable from the keyboard: each one that names no tab stop of its own becomes one, so a learner who
// cannot swipe can still focus the pane and scroll it with the arrow keys. Panes are marked as they are
// added under the root, one pass per batch of changes.
const PANES = '.z-scroll, [data-scroll-region]';

/** Gives every pane at or inside `node` that has no tab stop of its own a place in the tab order. */
export function markScrollPanes(node: Element): void {
  const panes = node.matches(PANES)
    ? [node, ...node.querySelectorAll(PANES)]
    : [...node.querySelectorAll(PANES)];
  for (const pane of panes) if (!pane.hasAttribute('tabindex')) pane.setAttribute('tabindex', '0');
}

export const KeyboardScrollers = {
  /** Marks the panes under `root` now and as they come; returns the way to stop. */
  install(root: Element): () => void {
    markScrollPanes(root);
    if (typeof MutationObserver === 'undefined') return () => {};
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) if (n instanceof Element) markScrollPanes(n);
        if (r.type === 'attributes' && r.target instanceof Element) markScrollPanes(r.target);
      }
    });
    watch.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  },
};
