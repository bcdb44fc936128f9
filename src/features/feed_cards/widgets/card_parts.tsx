// Pieces the answering feed cards share: typed reads of the data map (a key of the wrong type counts as
// absent), the answer colours, the entrance and shake motions, and the confirm button.
import './feed_cards.css';

import type { CSSProperties, ReactNode } from 'react';

import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { rem } from '#/kit/ui/theme/text_size';

/** The overshooting curve of entrances and look changes. */
export const OVERSHOOT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

export const CardColors = {
  green: '#58CC02',
  greenBase: '#3D8C00',
  lightGreen: '#DFF8C9',
  darkGreen: '#46A302',
  red: '#FF4B4B',
  lightRed: '#FFE1E3',
  darkRed: '#CC3C3C',
  blue: '#1CB0F6',
  lightGrey: '#E5E5E5',
  grey: '#AFAFAF',
  nearBlack: '#1A1A1A',
  shadow: '#E0E0E0',
  hint: '#777777',
} as const;

export { CardRead } from '#/features/feed_cards/widgets/card_read';

/** Fades in (and rises from `rise` of its height) after `delay` ms, on the overshooting curve. */
export function Rise({
  children,
  delay = 0,
  ms,
  rise = '30%',
  style,
}: {
  children: ReactNode;
  delay?: number;
  ms: number;
  rise?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        ['--fc-rise' as string]: rise,
        animation: `fc-rise ${ms}ms ${OVERSHOOT} ${delay}ms both`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function FadeIn({
  children,
  delay = 0,
  ms,
  style,
}: {
  children: ReactNode;
  delay?: number;
  ms: number;
  style?: CSSProperties;
}) {
  return <div style={{ animation: `fc-fade ${ms}ms ease-out ${delay}ms both`, ...style }}>{children}</div>;
}

/** Shakes its child sideways once, for `ms` after `delay` ms, while `on`. */
export function SideShake({
  on,
  ms,
  delay = 0,
  children,
  style,
}: {
  on: boolean;
  ms: number;
  delay?: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      data-shaking={on}
      style={{ animation: on ? `fc-side-shake ${ms}ms ease-out ${delay}ms 1` : undefined, ...style }}
    >
      {children}
    </div>
  );
}

/** An answering card's body: a centred column across the card; `data-*` props land on it as they are. */
export function CardColumn({
  inline,
  gap,
  alignItems,
  children,
  ...data
}: {
  inline: number;
  gap: number;
  alignItems?: CSSProperties['alignItems'];
  children: ReactNode;
} & { [attr: `data-${string}`]: string | number | undefined }) {
  return (
    <div
      {...data}
      style={{
        blockSize: '100%',
        boxSizing: 'border-box',
        paddingInline: inline,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems,
        gap,
      }}
    >
      {children}
    </div>
  );
}

export function CardHeadline({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <h2
      data-testid="card_headline"
      style={{
        margin: 0,
        fontSize: rem(20),
        fontWeight: 900,
        color: CardColors.nearBlack,
        textAlign: 'center',
        lineHeight: 1.35,
        ...style,
      }}
    >
      {text}
    </h2>
  );
}

/** The green confirm button; it rises in as it appears. */
export function ConfirmButton({
  label,
  onTap,
  rise = true,
}: {
  label: string;
  onTap: () => void;
  rise?: boolean;
}) {
  const button = (
    <div data-testid="card_confirm">
      <Vanto3DButton
        label={label}
        color={0xff58cc02}
        baseColor={0xff3d8c00}
        height={52}
        radius={16}
        fontSize={16}
        enabled
        fullWidth
        intent="primary"
        playSound
        onTap={onTap}
      />
    </div>
  );
  return rise ? (
    <Rise ms={160} rise="20%">
      {button}
    </Rise>
  ) : (
    <FadeIn ms={160}>{button}</FadeIn>
  );
}

/** A check or a cross, drawn in the answer colours. */
export function VerdictMark({ right, size = 24 }: { right: boolean; size?: number }) {
  return (
    <span
      data-testid={right ? 'mark_right' : 'mark_wrong'}
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        background: right ? CardColors.green : CardColors.red,
        color: '#fff',
        fontSize: size * 0.6,
        fontWeight: 900,
        flex: 'none',
      }}
    >
      {right ? '✓' : '✕'}
    </span>
  );
}
