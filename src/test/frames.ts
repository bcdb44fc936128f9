// Component tests that must let the page draw: what a view does "after the next frame" has happened once
// the frames asked for have passed, however fast the machine runs the test.
import { act } from '@testing-library/react';

/** Lets `count` animation frames pass, with the task each after-frame callback queues behind it. */
export async function nextFrames(count = 2): Promise<void> {
  await act(async () => {
    for (let i = 0; i < count; i++) {
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
  });
}
