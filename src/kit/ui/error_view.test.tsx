/*
 * Renders components that throw inside error boundaries and checks what stands in for them, what
 * is logged and how the message is cut. The boundaries share one module-level count of failures,
 * so each test starts by resetting it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ERROR_VIEW_HINT,
  ERROR_VIEW_TITLE,
  ErrorViewBoundary,
  errorViewMessage,
  resetErrorViewCounterForTest,
} from '#/kit/ui/error_view';
import { AppLogger } from '#/kit/core/logger';

/**
 * Throws while rendering, the kind of failure a boundary catches.
 */
function Boom({ message }: { message: string }): never {
  throw new Error(message);
}

beforeEach(() => {
  // Otherwise only a next-frame callback clears the count, and failures of one test could turn the
  // next test's mascot views plain.
  resetErrorViewCounterForTest();
  // React reports caught render errors on the console; keep the test output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('replacement error view', () => {
  it('shows the mascot, the two fixed texts and the message for a view that throws', () => {
    render(
      <ErrorViewBoundary>
        <Boom message="tile table missing" />
      </ErrorViewBoundary>,
    );
    const alert = screen.getByRole('alert');
    expect(alert.querySelector('img')?.getAttribute('src')).toBe('/assets/mascot/quibo_confused_128.png');
    expect(alert.textContent).toContain(ERROR_VIEW_TITLE);
    expect(alert.textContent).toContain(ERROR_VIEW_HINT);
    expect(alert.textContent).toContain('Error: tile table missing');
    // Compares the whole log, so nothing else may have been logged before this point.
    expect(AppLogger.lines()).toEqual(['[d][main] [ErrorWidget] Error: tile table missing']);
  });

  it('shows three mascot views and then plain views for failures within one frame', () => {
    render(
      <>
        {[1, 2, 3, 4, 5].map((n) => (
          <ErrorViewBoundary key={n}>
            <Boom message={`fail ${n}`} />
          </ErrorViewBoundary>
        ))}
      </>,
    );
    const alerts = screen.getAllByRole('alert');
    // All five fail in one render, with no frame between them to reset the count: 1, 2 and 3 are
    // not above 3, while 4 and 5 are.
    expect(alerts.map((a) => a.querySelector('img') !== null)).toEqual([true, true, true, false, false]);
    // An exact match, since the plain view holds neither the title nor the hint.
    expect(alerts[3]?.textContent).toBe('Error: fail 4');
    // Plain views are not logged, so five failures leave three lines.
    expect(AppLogger.lines().filter((l) => l.includes('[ErrorWidget]'))).toHaveLength(3);
  });

  it.each([
    ['a 140-character message stays whole', 'x'.repeat(140), 'x'.repeat(140)],
    ['a 141-character message is cut to 140 plus an ellipsis', 'y'.repeat(141), `${'y'.repeat(140)}…`],
  ])('%s', (_name, text, shown) => {
    expect(errorViewMessage(text)).toBe(shown);
  });

  it('names an error that cannot be printed', () => {
    // `String()` calls this method, so the throw happens inside the message function itself.
    const unprintable = {
      toString() {
        throw new Error('no');
      },
    };
    expect(errorViewMessage(unprintable)).toBe('unprintable exception');
  });
});
