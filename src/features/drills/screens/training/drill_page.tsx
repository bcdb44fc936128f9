// The frame of the timed drill screens: the page background, an app bar with a close button, the title
// over the grey variant line and the rank chip, and the body fading in while it rises 6 %; and the drills'
// shared start page.
import './drill_training.css';

import type { ReactNode } from 'react';

import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { RankChip } from '#/features/progress';

export const DRILL_BG = '#F7F7F7';
export const DRILL_GREEN = 0xff58cc02;
export const DRILL_RED = 0xffff4b4b;
export const DRILL_ORANGE = 0xffff9600;
export const DRILL_BLUE = 0xff1cb0f6;

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

export function DrillPage({
  testId,
  title,
  subtitle,
  bodyKey,
  children,
}: {
  testId: string;
  title: string;
  subtitle: string;
  /** A new key plays the body's entrance again. */
  bodyKey: string;
  children: ReactNode;
}) {
  const s = useS();
  const nav = useNavigator();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: DRILL_BG,
      }}
    >
      <header className="z-app-bar" style={{ background: DRILL_BG, borderBlockEnd: 'none' }}>
        <div style={{ inlineSize: 48, flex: 'none' }}>
          <button
            type="button"
            className="z-icon-button"
            data-testid="drill_close"
            aria-label={s.commonBack}
            onClick={() => nav.pop()}
          >
            <CloseIcon />
          </button>
        </div>
        <div style={{ flex: 1, minInlineSize: 0, textAlign: 'center' }}>
          <h1 className="z-app-bar__title" style={{ margin: 0 }}>
            {title}
          </h1>
          <div data-testid="drill_subtitle" style={{ fontSize: rem(11), color: '#999999' }}>
            {subtitle}
          </div>
        </div>
        <div style={{ minInlineSize: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
          <RankChip />
        </div>
      </header>
      <div
        key={bodyKey}
        className="z-scroll drill-fade-rise drill-fade-rise--fast"
        style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}

export function DrillSpinner() {
  return (
    <div
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#58CC02' }}
    >
      <Spinner size={32} />
    </div>
  );
}

/** A centred column of the start, result and degraded pages. */
export function DrillCentred({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A drill's start page: its emoji, title, description and meta lines, the variant's no-chi warning where
 * the variant has no chi (bold, or small and plain), and the start button (none while a stored question
 * replays, which starts by itself).
 */
export interface DrillStartViewProps {
  testId: string;
  emoji: string;
  emojiSize?: number;
  title: string;
  desc: string;
  meta: readonly string[];
  /** Shows the no-chi warning of this variant when it has one. */
  variant?: VariantId;
  note?: { testId?: string; small?: boolean };
  onStart?: () => void;
}

export function DrillStartView({
  testId,
  emoji,
  emojiSize = 56,
  title,
  desc,
  meta,
  variant,
  note,
  onStart,
}: DrillStartViewProps) {
  const s = useS();
  const noChi =
    variant !== undefined && VariantRules.noChiOf(variant) ? VariantRules.noChiNote(s, variant) : '';
  return (
    <DrillCentred testId={testId}>
      <div style={{ fontSize: rem(emojiSize) }}>{emoji}</div>
      <div style={{ fontSize: rem(22), fontWeight: 900, color: '#3C3C3C' }}>{title}</div>
      <div style={{ fontSize: rem(14), color: '#777777' }}>{desc}</div>
      {meta.map((line, i) => (
        <div key={i} style={{ fontSize: rem(13), color: '#777777' }}>
          {line}
        </div>
      ))}
      {noChi !== '' && (
        <div
          data-testid={note?.testId}
          style={
            note?.small === true
              ? { fontSize: rem(11), color: css(DRILL_RED) }
              : { fontSize: rem(13), fontWeight: 700, color: css(DRILL_RED) }
          }
        >
          {noChi}
        </div>
      )}
      {onStart !== undefined && (
        <div style={{ inlineSize: '100%', maxInlineSize: 320 }}>
          <Vanto3DButton label={s.evalStartTrain} color={DRILL_GREEN} onTap={onStart} />
        </div>
      )}
    </DrillCentred>
  );
}
