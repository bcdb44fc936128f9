/*
 * Checks where a scrim layer lands in the DOM when a nested panel inside a real navigator opens
 * it. The panel clips its overflow, so the layer has to escape it through the portal.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { Navigator } from '#/kit/ui/navigator/navigator';
import { PageScrimLayer } from '#/kit/ui/widgets/page_scrim_layer';

/** A panel deep in a page that opens a layer once it is mounted (as a reveal opens after a tap). */
function Panel() {
  // Set once the panel has mounted; the layer reads it while rendering, which is why it opens only
  // after a click.
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      <div ref={anchor}>
        <button onClick={() => setOpen(true)}>open</button>
      </div>
      {open && (
        <PageScrimLayer anchor={anchor} testId="layer">
          <p>over everything</p>
        </PageScrimLayer>
      )}
    </div>
  );
}

describe('PageScrimLayer', () => {
  it('lays itself over the whole route layer of its page, carrying the scrim mark', () => {
    render(<Navigator home={<Panel />} history={false} />);
    act(() => screen.getByText('open').click());
    const layer = screen.getByTestId('layer');
    // A direct child of the route element, so `inset: 0` spans the page and not the panel.
    expect(layer.parentElement?.classList.contains('z-route')).toBe(true);
    expect(layer.hasAttribute('data-page-scrim')).toBe(true);
    expect([layer.style.position, layer.style.inset]).toEqual(['absolute', '0']);
  });
});
