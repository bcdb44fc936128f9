// Session values in the tab's sessionStorage, under the app's prefix. Storage that is switched off or
// full loses the value; the app then behaves as on a new start.
import type { SessionStatePort } from '#/platform/session_state/session_state_port';

const PREFIX = 'zorbisca.';

export class WebSessionState implements SessionStatePort {
  read(key: string): string | null {
    try {
      return window.sessionStorage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  }

  write(key: string, value: string): void {
    try {
      window.sessionStorage.setItem(PREFIX + key, value);
    } catch {
      // not kept: the next page of this session starts as a new one would
    }
  }
}
