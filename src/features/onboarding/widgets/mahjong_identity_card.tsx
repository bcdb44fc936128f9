// The identity card the hometown flow ends on: the hometown's persona for the strongest dimension, its
// blurb, the five scores on the app's ability radar and in rows, the rank label and the hometown, drawn
// in the hometown's colours. It keeps no state, so the same card can be drawn to a share picture.
import { memo } from 'react';

import { useS } from '#/kit/l10n/app_localizations';
import { AbilityRadarChart } from '#/kit/ui/charts/radar_chart';
import { rem } from '#/kit/ui/theme/text_size';
import { personaBlurb, personaFor, personaTitle, tagline } from '#/features/ai_chat';
import { GameTypeX, MAHJONG_DIMS, type GameType, type MahjongDim } from '#/features/skills';
import type { IdentityScores } from '#/features/onboarding/services/identity_reveal';
import { RADAR_KEYS } from '#/features/onboarding/services/identity_reveal';

/** Accent and dark colour of each hometown, shared by the claim grid, the homeland strip and the card. */
export const REGION_COLORS: Readonly<Record<GameType, { accent: string; dark: string }>> = {
  changsha: { accent: '#FF4B4B', dark: '#CC3C3C' },
  sichuan: { accent: '#58CC02', dark: '#46A302' },
  guangdong: { accent: '#FF9600', dark: '#E68A00' },
  hongzhong: { accent: '#E04545', dark: '#BB2222' },
  riichi: { accent: '#1CB0F6', dark: '#1899D6' },
  taiwan: { accent: '#A560E8', dark: '#8B45CC' },
};

export const REGION_EMOJI: Readonly<Record<GameType, string>> = {
  changsha: '🌶️',
  sichuan: '🐼',
  guangdong: '🥘',
  hongzhong: '🀄',
  riichi: '🎌',
  taiwan: '🏮',
};

const DIM_EMOJI: Readonly<Record<MahjongDim, string>> = {
  recognize: '🀄',
  efficiency: '📊',
  reading: '👁️',
  psychology: '🧠',
  decision: '🎯',
};

const clamp100 = (v: number) => Math.min(100, Math.max(0, v));

/** The radar draws again only when a score differs, not on every rebuild of the card. */
const CardRadar = memo(
  function CardRadar({ scores }: { scores: IdentityScores }) {
    return (
      <AbilityRadarChart
        values={MAHJONG_DIMS.map((d) => clamp100(scores[d]) / 100)}
        labels={MAHJONG_DIMS.map((d) => RADAR_KEYS[d])}
        size={128}
        color={0xffffffff}
        animate={false}
      />
    );
  },
  (a, b) => MAHJONG_DIMS.every((d) => a.scores[d] === b.scores[d]),
);

function Pill({ text }: { text: string }) {
  return (
    <span
      style={{
        padding: '4px 10px',
        borderRadius: 10,
        background: 'rgba(255,255,255,0.16)',
        color: '#FFFFFF',
        fontSize: rem(12),
        fontWeight: 800,
      }}
    >
      {text}
    </span>
  );
}

export function MahjongIdentityCard({
  region,
  strongest,
  scores,
  rankLabel,
}: {
  region: GameType;
  strongest: MahjongDim;
  scores: IdentityScores;
  rankLabel: string;
}) {
  const s = useS();
  const { accent, dark } = REGION_COLORS[region];
  const persona = personaFor(region);
  return (
    <div
      data-testid="identity_card"
      data-region={region}
      style={{
        borderRadius: 24,
        padding: 18,
        background: `linear-gradient(135deg, ${accent}, ${dark})`,
        boxShadow: `0 10px 24px ${dark}66`,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            padding: '4px 10px',
            borderRadius: 20,
            background: 'rgba(255,255,255,0.2)',
            fontSize: rem(12),
            fontWeight: 800,
          }}
        >
          {`${persona.emoji} ${persona.division}`}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ fontWeight: 900, letterSpacing: 1 }}>{s.roomBrand}</span>
      </div>
      <div style={{ opacity: 0.75, letterSpacing: 2, fontSize: rem(12) }}>{s.identityCardPersonaLabel}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 34 }}>{REGION_EMOJI[region]}</span>
        <span data-testid="identity_title" style={{ fontSize: rem(28), fontWeight: 900, lineHeight: 1.1 }}>
          {personaTitle(region, strongest)}
        </span>
      </div>
      <div style={{ opacity: 0.9, fontSize: rem(13), lineHeight: 1.4 }}>
        {personaBlurb(region, strongest)}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 10,
          borderRadius: 16,
          background: 'rgba(255,255,255,0.12)',
        }}
      >
        <CardRadar scores={scores} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {MAHJONG_DIMS.map((d) => {
            const top = d === strongest;
            return (
              <div
                key={d}
                data-testid="identity_radar_row"
                data-dim={d}
                data-top={top ? 'true' : undefined}
                style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: rem(13) }}
              >
                <span style={{ fontSize: 12 }}>{DIM_EMOJI[d]}</span>
                <span style={{ fontWeight: top ? 900 : 600, opacity: top ? 1 : 0.85 }}>{RADAR_KEYS[d]}</span>
                <span style={{ flex: 1 }} />
                <span style={{ fontWeight: 900, opacity: top ? 1 : 0.85 }}>
                  {Math.round(clamp100(scores[d]))}
                </span>
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <span data-testid="identity_rank">
          <Pill text={s.identityCardRank(rankLabel)} />
        </span>
        <Pill text={`${REGION_EMOJI[region]} ${GameTypeX.label(region, s)}`} />
      </div>
      <div
        style={{
          padding: '8px 12px',
          borderRadius: 12,
          background: 'rgba(0,0,0,0.18)',
          fontStyle: 'italic',
          fontWeight: 700,
          fontSize: rem(14),
        }}
      >
        {`「${tagline(persona)}」`}
      </div>
    </div>
  );
}
