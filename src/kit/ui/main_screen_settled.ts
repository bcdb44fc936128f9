// The moment the main screen has drawn its first screenful and the page has gone idle after it, for the
// work that must not compete with the first screens (the offline worker's downloads). The main screen
// marks it; whoever waits gives it a limit of its own, for a start that never shows the main screen.

let mark: () => void = () => {};
const settled = new Promise<void>((resolve) => (mark = resolve));

/** Said by the main screen, once it is up and the page is idle; later calls change nothing. */
export function markMainScreenSettled(): void {
  mark();
}

/** Resolves once the main screen has settled, or after `capMs` when it has not. */
export function whenMainScreenSettled(capMs: number): Promise<void> {
  return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}
