// jsdom's pointer events carry no coordinates nor pointer id: a mouse event with a pointer id stands in,
// for tests that follow a finger. Undone by `vi.unstubAllGlobals()`.
import { vi } from 'vitest';

export function stubPointerEvents(): void {
  vi.stubGlobal(
    'PointerEvent',
    class extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
      }
    },
  );
}
