// A one-line caption naming where a shown fact comes from (cloud engine, local engine, coach, decision
// service, question bank, visual recognition), with an optional detail. The local engine and the
// unreviewed bank stand out in bold and in their own colours on any surface, because the user should
// notice that the fact did not come from the reviewed, online source.
import type { ReactNode } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { EngineIcons } from '#/mahjong/widgets/engine_viz/engine_icons';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, css, readableAgainst } from '#/kit/ui/theme/color';

export const FACT_SOURCES = [
  'wyrnEngine',
  'wyrnEngineLocal',
  'wyrnCoach',
  'wyrnPro',
  'signedPack',
  'unverified',
  'vlm',
] as const;
export type FactSource = (typeof FACT_SOURCES)[number];

const ICONS: Record<FactSource, () => ReactNode> = {
  wyrnEngine: () => EngineIcons.cloudDone(14),
  wyrnEngineLocal: () => EngineIcons.storageCard(14),
  wyrnCoach: () => EngineIcons.school(14),
  wyrnPro: () => EngineIcons.psychology(14),
  signedPack: () => EngineIcons.verified(14),
  unverified: () => EngineIcons.warning(14),
  vlm: () => EngineIcons.focusFrame(14),
};

export const FactSourceLabel = {
  label(source: FactSource, s: S): string {
    switch (source) {
      case 'wyrnEngine':
        return s.esbWyrnEngineNet;
      case 'wyrnEngineLocal':
        return s.esbWyrnEngineLocal;
      case 'wyrnCoach':
        return s.esbWyrnCoach;
      case 'wyrnPro':
        return s.esbWyrnPro;
      case 'signedPack':
        return s.esbSignedPack;
      case 'unverified':
        return s.esbUnverified;
      case 'vlm':
        return s.esbVlm;
    }
  },
};

const standsOut = (source: FactSource) => source === 'wyrnEngineLocal' || source === 'unverified';

/** The darkest light surface and the dark surface the badge stands on. */
const LIGHT_SURFACE: Argb = AppColors.page;
const DARK_SURFACE: Argb = 0xff263238;

/**
 * The badge's text colour for a source on a dark or light surface: the sources that stand out darker (or,
 * on a dark surface, lighter) than the quiet grey of the rest, each just far enough from its surface to read.
 */
export function sourceBadgeColor(source: FactSource, onDark: boolean): string {
  if (onDark && !standsOut(source)) return 'rgba(255, 255, 255, 0.7)';
  const tone =
    source === 'unverified' ? AppColors.orange : source === 'wyrnEngineLocal' ? 0xff555555 : AppColors.hint;
  return css(readableAgainst(tone, onDark ? DARK_SURFACE : LIGHT_SURFACE));
}

export function EngineSourceBadge({
  source,
  detail,
  onDark = false,
}: {
  source: FactSource;
  detail?: string;
  onDark?: boolean;
}) {
  const s = S.of();
  const text =
    detail === undefined
      ? FactSourceLabel.label(source, s)
      : `${FactSourceLabel.label(source, s)} · ${detail}`;
  return (
    <span
      data-testid="engine-source-badge"
      data-source={source}
      role="note"
      aria-label={s.esbSemanticsSource(text)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        color: sourceBadgeColor(source, onDark),
        fontSize: rem(12),
        fontWeight: standsOut(source) ? 700 : 500,
      }}
    >
      {ICONS[source]()}
      <span aria-hidden="true">{text}</span>
    </span>
  );
}
