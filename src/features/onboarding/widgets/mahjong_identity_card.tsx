// The identity card the hometown flow ends on, a certificate in the hometown's colours: its number, the
// hometown's persona for the strongest dimension and its blurb, the five scores on the certificate radar
// and in rows, the learner's rank, a talent line and the persona's tagline. It keeps no state and is
// plain DOM, so the share picture captures exactly what is shown. A missing score counts as 30.
import { memo } from 'react';

import { fnv1a32 } from '#/kit/core/fnv';
import { useS } from '#/kit/l10n/app_localizations';
import { CertificateRadar } from '#/kit/ui/charts/radar_chart';
import { rem } from '#/kit/ui/theme/text_size';
import { WyrnRankBadge, WyrnRankService } from '#/features/progress';
import { GameTypeX, MAHJONG_DIMS, type GameType, type MahjongDim } from '#/features/skills';
import { IdentityCardLinks } from '#/features/onboarding/screens/identity_card_links';
import type { IdentityScores } from '#/features/onboarding/services/identity_reveal';
import { DEFAULT_IDENTITY_SCORE, RADAR_KEYS } from '#/features/onboarding/services/identity_reveal';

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

const GOLD = '#FFC800';
const clamp100 = (v: number) => Math.min(100, Math.max(0, v));
const scoreOf = (scores: Partial<IdentityScores>, d: MahjongDim) => scores[d] ?? DEFAULT_IDENTITY_SCORE;

/**
 * The mean score on a logistic curve centred on 42 (scale 14), 5..99, which picks the talent line's
 * advice. No other learner's score enters it, so the card never shows it as a share of learners.
 */
export function _talentPercentile(scores: Partial<IdentityScores>): number {
  const values = Object.values(scores).filter((v): v is number => typeof v === 'number');
  const x = values.length === 0 ? DEFAULT_IDENTITY_SCORE : values.reduce((a, b) => a + b, 0) / values.length;
  const p = 100 / (1 + Math.exp(-(x - 42) / 14));
  return Math.round(Math.min(99, Math.max(5, p)));
}

/** Six decimal digits of a hash, zero-padded on the left. */
export function certDigits(hash: number): string {
  return String(Math.abs(hash) % 1_000_000).padStart(6, '0');
}

/**
 * The certificate number: stable per signed-in user; for a guest it follows the rounded scores (joined by
 * "-") and the rank label, so a different result shows a different number.
 */
export function _certNo(scores: Partial<IdentityScores>, rankLabel: string): string {
  const uid = IdentityCardLinks.links.signedInUserId();
  const seed =
    uid !== null && uid !== ''
      ? uid
      : Object.values(scores)
          .map((v) => Math.round(v))
          .join('-') + rankLabel;
  return certDigits(fnv1a32(seed));
}

/** The radar draws again only when a score differs, not on every rebuild of the card. */
const _RadarPainter = memo(
  function _RadarPainter({ scores }: { scores: Partial<IdentityScores> }) {
    return (
      <CertificateRadar values={MAHJONG_DIMS.map((d) => clamp100(scoreOf(scores, d)) / 100)} size={128} />
    );
  },
  (a, b) => MAHJONG_DIMS.every((d) => a.scores[d] === b.scores[d]),
);

const labelText = { color: '#FFFFFF', fontSize: rem(12), fontWeight: 800 } as const;

function _pill(text: string) {
  return (
    <span
      style={{ ...labelText, padding: '4px 10px', borderRadius: 10, background: 'rgba(255,255,255,0.16)' }}
    >
      {text}
    </span>
  );
}

function _chip(text: string) {
  return (
    <span
      style={{ ...labelText, padding: '4px 10px', borderRadius: 20, background: 'rgba(255,255,255,0.2)' }}
    >
      {text}
    </span>
  );
}

function _radarRow(d: MahjongDim, scores: Partial<IdentityScores>, top: boolean) {
  const dim = top ? '#FFFFFF' : 'rgba(255,255,255,0.85)';
  return (
    <div
      key={d}
      data-testid="identity_radar_row"
      data-dim={d}
      data-top={top ? 'true' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: rem(13) }}
    >
      <span style={{ fontSize: 12 }}>{DIM_EMOJI[d]}</span>
      <span style={{ fontWeight: top ? 900 : 600, color: dim }}>{RADAR_KEYS[d]}</span>
      <span style={{ flex: 1 }} />
      <span style={{ fontWeight: 900, color: dim }}>{Math.round(clamp100(scoreOf(scores, d)))}</span>
    </div>
  );
}

export function MahjongIdentityCard({
  gameType,
  topDim,
  scores,
  rankLabel,
}: {
  gameType: GameType;
  topDim: MahjongDim;
  scores: Partial<IdentityScores>;
  rankLabel: string;
}) {
  const s = useS();
  const { accent, dark } = REGION_COLORS[gameType];
  const { personaFor, personaTitle, personaBlurb, tagline } = IdentityCardLinks.links;
  const persona = personaFor(gameType);
  const percentile = _talentPercentile(scores);
  return (
    <div
      data-testid="identity_card"
      data-region={gameType}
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
      <div
        style={{
          padding: '8px 12px',
          borderRadius: 12,
          background: 'rgba(0,0,0,0.22)',
          border: `1.2px solid ${GOLD}A6`,
          display: 'grid',
          gap: 2,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span aria-hidden="true" style={{ color: GOLD }}>
            ✔︎
          </span>
          <span
            data-testid="identity_cert_no"
            style={{ color: GOLD, fontWeight: 900, letterSpacing: 0.5, fontSize: rem(13) }}
          >
            {s.identityCardCertNo(_certNo(scores, rankLabel))}
          </span>
        </div>
        <span style={{ color: 'rgba(255,255,255,0.75)', fontSize: rem(10), letterSpacing: 1 }}>
          {s.identityCardGenByAi}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {_chip(`${persona.emoji} ${persona.division}`)}
        <span style={{ flex: 1 }} />
        <span style={{ fontWeight: 900, letterSpacing: 1 }}>{s.roomBrand}</span>
      </div>
      <div style={{ opacity: 0.75, letterSpacing: 2, fontSize: rem(12) }}>{s.identityCardPersonaLabel}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 34 }}>{REGION_EMOJI[gameType]}</span>
        <span data-testid="identity_title" style={{ fontSize: rem(28), fontWeight: 900, lineHeight: 1.1 }}>
          {personaTitle(gameType, topDim)}
        </span>
      </div>
      <div style={{ opacity: 0.9, fontSize: rem(13), lineHeight: 1.4 }}>{personaBlurb(gameType, topDim)}</div>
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
        <_RadarPainter scores={scores} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {MAHJONG_DIMS.map((d) => _radarRow(d, scores, d === topDim))}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <WyrnRankBadge rank={WyrnRankService.instance.rank} size={24} />
        <span data-testid="identity_rank">{_pill(s.identityCardRank(rankLabel))}</span>
        {_pill(`${REGION_EMOJI[gameType]} ${GameTypeX.label(gameType, s)}`)}
      </div>
      <div
        data-testid="identity_talent"
        data-percentile={percentile}
        style={{
          padding: '8px 12px',
          borderRadius: 12,
          background: `${GOLD}24`,
          border: `1px solid ${GOLD}4D`,
          display: 'flex',
          gap: 6,
          alignItems: 'flex-start',
          fontSize: rem(12),
          fontWeight: 700,
        }}
      >
        <span aria-hidden="true" style={{ color: GOLD }}>
          ✦
        </span>
        <span>{percentile < 60 ? s.identityCardTalentKeepUp : s.identityCardTalentEsports}</span>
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
