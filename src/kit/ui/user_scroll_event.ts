// Scrollers that do not scroll natively (the feed's pager moves by transform) tell the views around them
// which way the user is moving through the content with this bubbling DOM event: "reverse" further into
// the content, "forward" back towards its start.
export const USER_SCROLL_EVENT = 'zorbisca-user-scroll';

export type UserScrollEventDirection = 'forward' | 'reverse';

export function dispatchUserScroll(from: Element | null, direction: UserScrollEventDirection): void {
  from?.dispatchEvent(new CustomEvent(USER_SCROLL_EVENT, { bubbles: true, detail: direction }));
}

/** The direction an event of `USER_SCROLL_EVENT` carries, or null for any other event. */
export function userScrollDirectionOf(e: Event): UserScrollEventDirection | null {
  if (!(e instanceof CustomEvent) || e.type !== USER_SCROLL_EVENT) return null;
  const detail: unknown = e.detail;
  return detail === 'forward' || detail === 'reverse' ? detail : null;
}
