// The browser's back button cannot be cancelled, only absorbed: holding pushes a guard entry that copies
// the current entry's state (so the app's own history bookkeeping sees the same depth), and every
// traversal while held lands a new guard on top again. Releasing goes back over the guard only when it
// is still the current entry, so an entry pushed above it later is never swallowed.
import type { BackGuardPort } from '#/platform/back_guard/back_guard_port';

const GUARD_KEY = 'zorbiscaBackGuard';

function stateWithGuard(token: string): Record<string, unknown> {
  const prev: unknown = window.history.state;
  const base = typeof prev === 'object' && prev !== null ? (prev as Record<string, unknown>) : {};
  return { ...base, [GUARD_KEY]: token };
}

function isGuard(token: string): boolean {
  const s: unknown = window.history.state;
  return typeof s === 'object' && s !== null && (s as Record<string, unknown>)[GUARD_KEY] === token;
}

let nextToken = 1;

export class WebBackGuard implements BackGuardPort {
  hold(): () => void {
    const token = `g${nextToken++}`;
    window.history.pushState(stateWithGuard(token), '');
    const onPop = () => {
      if (!isGuard(token)) window.history.pushState(stateWithGuard(token), '');
    };
    window.addEventListener('popstate', onPop);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      window.removeEventListener('popstate', onPop);
      if (isGuard(token)) window.history.back();
    };
  }
}
