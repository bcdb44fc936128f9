// The chat pages' line icons, drawn in the colour they are given (a colour emoji cannot be tinted): the
// readout loudspeaker and its muted form, the recording microphone and bin, and the context card's
// quotation mark and close cross. Each is decorative; the control around it carries the label.
import type { ReactNode } from 'react';

import { type Argb, css } from '#/kit/ui/theme/color';

function Svg({
  size,
  color,
  testId,
  children,
}: {
  size: number;
  color: Argb;
  testId: string;
  children: ReactNode;
}) {
  return (
    <svg
      data-testid={testId}
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={css(color)}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', color: css(color) }}
    >
      {children}
    </svg>
  );
}

/** A loudspeaker with sound waves, or crossed out while muted. */
export function SpeakerIcon({ muted, size, color }: { muted: boolean; size: number; color: Argb }) {
  return (
    <Svg size={size} color={color} testId={muted ? 'icon_speaker_muted' : 'icon_speaker'}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
      {muted ? (
        <path d="M16 9.5l5 5M21 9.5l-5 5" />
      ) : (
        <>
          <path d="M15.5 9a4.2 4.2 0 0 1 0 6" />
          <path d="M18.3 6.5a8 8 0 0 1 0 11" />
        </>
      )}
    </Svg>
  );
}

/** A microphone on its stand. */
export function MicIcon({ size, color }: { size: number; color: Argb }) {
  return (
    <Svg size={size} color={color} testId="icon_mic">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" />
    </Svg>
  );
}

/** A waste bin with its lid. */
export function BinIcon({ size, color }: { size: number; color: Argb }) {
  return (
    <Svg size={size} color={color} testId="icon_bin">
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5" />
      <path d="M6.5 6.5l1 13.5h9l1-13.5z" fill="currentColor" />
    </Svg>
  );
}

/** An opening quotation mark. */
export function QuoteIcon({ size, color }: { size: number; color: Argb }) {
  return (
    <Svg size={size} color={color} testId="icon_quote">
      <path
        d="M10 7c-3 .8-5 3.2-5 6.5V17h5v-5H7.4c.3-1.6 1.3-2.7 2.9-3.2zM19 7c-3 .8-5 3.2-5 6.5V17h5v-5h-2.6c.3-1.6 1.3-2.7 2.9-3.2z"
        fill="currentColor"
        stroke="none"
      />
    </Svg>
  );
}

/** A close cross. */
export function CloseIcon({ size, color }: { size: number; color: Argb }) {
  return (
    <Svg size={size} color={color} testId="icon_close">
      <path d="M6 6l12 12M18 6L6 18" />
    </Svg>
  );
}
