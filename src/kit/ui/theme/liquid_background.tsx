// A full-screen background of slowly drifting colour blobs. The blobs move on CSS animations (18, 24 and
// 20 s each way) so they cost no script time per frame; place it only behind whole screens.
import './liquid_background.css';

import type { ReactNode } from 'react';

import { type Argb, css, cssAt } from '#/kit/ui/theme/color';

export const LIQUID_DARK: readonly Argb[] = [0xff222222, 0xff0a1628];
export const LIQUID_MINT: readonly Argb[] = [0xfff0fff0, 0xfff7fff0, 0xfff7fff0];

/** The base fill: a diagonal gradient of two or more colours, or the single colour flat. */
export function liquidBase(colors: readonly Argb[]): string {
  const [first] = colors;
  if (first === undefined) throw new Error('LiquidBackground needs at least one colour');
  return colors.length >= 2 ? `linear-gradient(135deg, ${colors.map(css).join(', ')})` : css(first);
}

const blob = (color: Argb, opacity: number) =>
  `radial-gradient(circle, ${cssAt(color, opacity)} 0%, ${cssAt(color, 0)} 70%)`;

export function LiquidBackground({ children, colors }: { children: ReactNode; colors: readonly Argb[] }) {
  return (
    <div
      style={{
        position: 'relative',
        inlineSize: '100%',
        blockSize: '100%',
        overflow: 'hidden',
        background: liquidBase(colors),
      }}
    >
      <div aria-hidden="true" className="z-blob z-blob--1" style={{ background: blob(0xff58cc02, 0.28) }} />
      <div aria-hidden="true" className="z-blob z-blob--2" style={{ background: blob(0xff0088ff, 0.2) }} />
      <div aria-hidden="true" className="z-blob z-blob--3" style={{ background: blob(0xff9933ff, 0.15) }} />
      <div style={{ position: 'relative', inlineSize: '100%', blockSize: '100%' }}>{children}</div>
    </div>
  );
}
