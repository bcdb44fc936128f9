// The three share cards the share preview turns into 1080 × 1920 pictures: an achievement with the
// learner's ability radar, today's figures, and a challenge to beat. Each is a fixed 360 × 640 layout
// ending in a QR code of the invite link, read from the learner's profile when it is drawn.
import '#/kit/ui/tile_glyphs.css';

import type { ReactNode } from 'react';

import { UserProfileService } from '#/features/learner';
import { SocialService } from '#/features/play_hub';
import { ZrkService } from '#/features/rewards';
import { EnvConfig } from '#/kit/config/env';
import { localDay } from '#/kit/core/local_day';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { AbilityRadarChart } from '#/kit/ui/charts/radar_chart';
import { LivingQuibo, QuiboState } from '#/kit/ui/mascot/living_quibo';
import { type Argb, css } from '#/kit/ui/theme/color';
import { QrCodeView } from '#/kit/ui/widgets/qr_code_view';

import { SHARE_TEMPLATES, ShareTemplate } from './share_template';

// The tile characters all come from the one face cut to their block, so the three read alike (the emoji
// fonts hold 🀄 alone) and the picture inlines a small face.
const TILE_GLYPHS_FONT = "'Zorbisca Tile Glyphs', sans-serif";

/**
 * Re-exported so that code drawing the cards can take the template list and type from this module
 * too.
 */
export { SHARE_TEMPLATES, ShareTemplate };

/** The type a share of this design is counted under ("share_" + type earns its points). */
export function shareTypeOf(template: ShareTemplate): string {
  // The template's own value is the type, so renaming a template value also changes what its
  // shares are counted under.
  return template;
}

/** What a share card shows. */
export interface ShareContext {
  /** The share's headline: the challenge card shows it, the share message starts with it. */
  readonly title: string;
  /** Drawn large on the achievement card and before the title on the challenge card. */
  readonly emoji: string;
  /** The achievement card's caption. */
  readonly subtitle2: string;
}

/**
 * Width and height keep the 9:16 shape of the finished picture: 360 × 3 = 1080 and 640 × 3 = 1920.
 * Changing one alone would stretch or crop the result.
 */
export const SHARE_CARD_WIDTH = 360;
export const SHARE_CARD_HEIGHT = 640;

/** The link every card's QR code holds, the copy button copies and the share message carries. */
export function inviteLink(): string {
  // Only the host, with a port if there is one, is taken from the configured address; its path and
  // scheme are dropped and https is always used. The URL constructor throws when the setting is
  // not an absolute address.
  return `https://${new URL(EnvConfig.siteBaseUrl).host}/join?ref=zrq2026`;
}

/** The five ability axes, in axis order; a missing one counts as 0.5. */
export const ABILITY_AXES = ['tile_recognition', 'efficiency', 'reading', 'psychology', 'decision'] as const;

/**
 * The order must match ABILITY_AXES, because names and values are paired by index in both the
 * radar and the bars.
 */
export function _abilityNames(s: S): string[] {
  return [
    s.stuDetailDimRecognition,
    s.stuDetailDimEfficiency,
    s.stuDetailDimReading,
    s.stuDetailDimPsych,
    s.stuDetailDimDecision,
  ];
}

/**
 * Only a missing value becomes 0.5; a stored 0 stays 0. Keys outside the five axes are ignored and
 * nothing is clamped, so callers must cope with values above 1.
 */
export function abilityValues(abilities: Readonly<Record<string, number>>): number[] {
  return ABILITY_AXES.map((k) => abilities[k] ?? 0.5);
}

/** Today as "2026.3.7", unpadded. */
export function _dateText(now: Date): string {
  // getMonth counts from 0, hence the + 1.
  return `${now.getFullYear()}.${now.getMonth() + 1}.${now.getDate()}`;
}

/**
 * The numbers are raw and the card adds their units; accuracy is already rounded text that lacks
 * only its percent sign.
 */
export interface StatsData {
  readonly today: string;
  readonly answered: number;
  readonly right: number;
  /** Right answers as a percentage with one decimal, "0.0" on a day without answers. */
  readonly accuracy: string;
  readonly minutes: number;
}

/** Today's figures: the learner's local day (never the UTC one), its answers and today's study minutes. */
export function statsData(
  daily: Readonly<Record<string, { a?: number; c?: number } | undefined>>,
  now: Date,
  minutes: number,
): StatsData {
  // This text is the lookup key, so `daily` must be keyed in the same form, such as 2026-03-07.
  const today = localDay(now);
  // A day without an entry and an entry without the field both count as 0.
  const answered = daily[today]?.a ?? 0;
  const right = daily[today]?.c ?? 0;
  // The guard keeps 0 / 0 from printing as "NaN". With 3 answered and 2 right, 66.666… becomes
  // "66.7".
  const accuracy = answered < 1 ? (0).toFixed(1) : ((right / answered) * 100).toFixed(1);
  return { today, answered, right, accuracy, minutes };
}

/**
 * These are packed numbers with alpha in the top byte, not CSS colours, so they go through css()
 * before they reach a style.
 */
const GREEN = 0xff58cc02;
const WHITE = 0xffffffff;

/**
 * The frame shared by the three designs. The padding counts inside the fixed size, which leaves
 * 312 × 592 for content, and whatever is taller is cut off rather than growing the picture. The
 * fixed height is also what gives the Flex spacers room to share out. The gradient runs from the
 * top left corner to the bottom right.
 */
function _shell(children: ReactNode, from: Argb, to: Argb) {
  return (
    <div
      style={{
        inlineSize: SHARE_CARD_WIDTH,
        blockSize: SHARE_CARD_HEIGHT,
        boxSizing: 'border-box',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(135deg, ${css(from)}, ${css(to)})`,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * White suits the dark achievement card; the stats card passes green because its background starts
 * out white.
 */
function _logo(s: S, color: Argb = WHITE) {
  return (
    <div style={{ fontSize: 18, fontWeight: 900, letterSpacing: 2, color: css(color), textAlign: 'center' }}>
      {s.brandTileLogo}
    </div>
  );
}

/**
 * `dark` is about the label, not the background: it turns the text grey for the light stats card.
 * The code always sits on a white plate, 56 plus 4 on each side, so it keeps its contrast on the
 * coloured cards.
 */
function _qrFooter(label: string, dark = false) {
  return (
    <div
      data-testid="share_qr_footer"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}
    >
      <div style={{ background: '#fff', borderRadius: 8, padding: 4 }}>
        <QrCodeView text={inviteLink()} size={56} />
      </div>
      <span style={{ fontSize: 12, fontWeight: 700, color: dark ? '#555555' : '#fff' }}>{label}</span>
    </div>
  );
}

/**
 * Cells share their row equally: two in the 312 wide content, less 4 of margin on each side, come
 * to 148 each. The value is drawn above its label, the reverse of the argument order.
 */
function _statCell(label: string, value: string) {
  return (
    <div
      style={{
        flex: 1,
        margin: '0 4px',
        padding: '12px 0',
        background: '#fff',
        border: '1.5px solid #E8F5E9',
        borderRadius: 14,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 19, fontWeight: 900, color: '#3C3C3C' }}>{value}</div>
      <div style={{ fontSize: 11, color: '#9E9E9E' }}>{label}</div>
    </div>
  );
}

/**
 * Without `flex: none` a full column would shrink the gaps first and the spacing would differ from
 * one text length to another.
 */
const Gap = ({ h }: { h: number }) => <div style={{ blockSize: h, flex: 'none' }} />;
/**
 * Takes up the height left over in a column. One of them pushes what follows to the bottom; two
 * split the spare height equally.
 */
const Flex = () => <div style={{ flex: 1 }} />;

/**
 * Uses only the translated texts and the context, with no profile figures and no date. The inner
 * column has to fill the shell, or its spacer would have no height to take and the button and QR
 * code would move up under the white panel.
 */
function _buildChallenge(s: S, context: ShareContext) {
  // Each text is also the React key of its tile, so the three must differ from one another in
  // every language.
  const samples = [s.scgSampleQ1, s.scgSampleQ2, s.scgSampleQ3];
  return _shell(
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
        <Gap h={8} />
        <div
          style={{
            inlineSize: 88,
            blockSize: 88,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 0 16px rgba(0,0,0,0.2)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <LivingQuibo state={QuiboState.celebrate} size={64} />
        </div>
        <Gap h={14} />
        <div style={{ fontSize: 26, color: '#fff', fontWeight: 800 }}>{s.scgChallengeYou}</div>
        <Gap h={18} />
        <div
          style={{
            alignSelf: 'stretch',
            background: '#fff',
            borderRadius: 20,
            padding: 20,
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: 20, fontWeight: 900, color: '#3C3C3C' }}>
            {context.emoji} {context.title}
          </div>
          <Gap h={6} />
          <div style={{ fontSize: 14, color: '#9E9E9E' }}>{s.scgCanYouBeat}</div>
          <Gap h={16} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {samples.map((q) => (
              <div
                key={q}
                style={{
                  flex: '0 1 84px',
                  minInlineSize: 0,
                  blockSize: 64,
                  margin: '0 4px',
                  background: '#F5F5F5',
                  border: '1px solid #E0E0E0',
                  borderRadius: 12,
                  display: 'grid',
                  placeContent: 'center',
                  overflow: 'hidden',
                }}
              >
                <div style={{ fontSize: 16, fontFamily: TILE_GLYPHS_FONT }}>🀄🀅🀆</div>
                <div style={{ fontSize: 10, fontWeight: 700, color: '#555' }}>{q}</div>
              </div>
            ))}
          </div>
        </div>
        <Flex />
        <div
          style={{
            background: '#fff',
            borderRadius: 30,
            padding: '12px 28px',
            color: css(GREEN),
            fontSize: 16,
          }}
        >
          {s.scgAcceptChallenge}
        </div>
        <Gap h={18} />
        {_qrFooter(s.scgFightQr)}
        <Gap h={10} />
        <div style={{ fontSize: 11, color: 'rgba(255,255,255,0.8)' }}>{s.scgBecomeMaster}</div>
      </div>
    </>,
    GREEN,
    0xff2e7d32,
  );
}

/**
 * `now` selects both the day whose answers are counted and the date printed under the heading, so
 * the two agree. Combo, abilities and points total are read as they stand when the card is drawn.
 */
function _buildStats(s: S, now: Date) {
  const profile = UserProfileService.instance.profile;
  // Only the minutes come from the social service; answers and accuracy are worked out from the
  // profile's daily record.
  const d = statsData(profile.daily, now, SocialService.instance.todayProgress(0).minutes);
  // The bar clamps each value to 0..1 but the number beside it does not: 1.3 fills the whole bar
  // and prints 1.30, while a missing ability fills half and prints 0.50.
  const values = abilityValues(profile.abilities);
  const names = _abilityNames(s);
  // The light gradient is why this card asks for the green logo and the dark footer label.
  return _shell(
    <>
      {_logo(s, GREEN)}
      <Gap h={20} />
      <div style={{ fontSize: 26, fontWeight: 900, color: '#3C3C3C' }}>{s.scgTodayReport}</div>
      <div style={{ fontSize: 12, color: '#9E9E9E' }}>
        {s.scgDateYmd(now.getFullYear(), now.getMonth() + 1, now.getDate())}
      </div>
      <Gap h={20} />
      <div style={{ display: 'flex' }}>
        {_statCell(s.scgStatAnswered, s.scgQCount(d.answered))}
        {_statCell(s.pdAccuracy, `${d.accuracy}%`)}
      </div>
      <Gap h={10} />
      <div style={{ display: 'flex' }}>
        {_statCell(s.scgStatMaxCombo, String(profile.maxCombo))}
        {_statCell(s.scgStatStudyTime, s.scgMinutes(d.minutes))}
      </div>
      <Gap h={22} />
      {values.map((v, i) => (
        <div key={ABILITY_AXES[i]} data-testid="share_stats_ability" style={{ marginBlockEnd: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ inlineSize: 38, flex: 'none', fontSize: 12, fontWeight: 700, color: '#3C3C3C' }}>
              {names[i]}
            </span>
            <div
              style={{ flex: 1, blockSize: 10, borderRadius: 5, background: '#E8E8E8', overflow: 'hidden' }}
            >
              <div
                style={{
                  blockSize: '100%',
                  inlineSize: `${Math.min(1, Math.max(0, v)) * 100}%`,
                  background: css(GREEN),
                  borderRadius: 5,
                }}
              />
            </div>
            <span style={{ inlineSize: 8, flex: 'none' }} />
            <span style={{ fontSize: 11, color: '#555' }}>{v.toFixed(2)}</span>
          </div>
        </div>
      ))}
      <Flex />
      <div style={{ fontSize: 17, color: css(GREEN), textAlign: 'center', fontWeight: 700 }}>
        {s.scgTotalZrk(ZrkService.instance.total)}
      </div>
      <Gap h={14} />
      {_qrFooter(s.scgJoinZorbiscaQr, true)}
    </>,
    WHITE,
    0xfff0f9e8,
  );
}

/**
 * Shows the emoji and caption of the context but not its title. The two spacers centre the medal,
 * date and radar between the logo and the closing text. The radar's animation is off because the
 * card ends up as a still picture, and its white plate sets the green chart off from the dark
 * background.
 */
function _buildAchievement(s: S, context: ShareContext, now: Date) {
  const profile = UserProfileService.instance.profile;
  return _shell(
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
        {_logo(s)}
        <Flex />
        <div
          style={{
            inlineSize: 120,
            blockSize: 120,
            borderRadius: '50%',
            background: 'linear-gradient(135deg, #FFE082, #FFB300)',
            boxShadow: '0 0 30px 6px rgba(255,179,0,0.5)',
            display: 'grid',
            placeItems: 'center',
            fontSize: 56,
          }}
        >
          {context.emoji}
        </div>
        <Gap h={18} />
        <div style={{ fontSize: 22, fontWeight: 900, color: '#fff', textAlign: 'center' }}>
          {context.subtitle2}
        </div>
        <Gap h={4} />
        <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{_dateText(now)}</div>
        <Gap h={16} />
        <div style={{ background: '#fff', borderRadius: 16, padding: 8 }}>
          <AbilityRadarChart
            values={abilityValues(profile.abilities)}
            labels={_abilityNames(s)}
            size={140}
            color={GREEN}
            animate={false}
            showValues={false}
          />
        </div>
        <Flex />
        <div style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.5, color: '#fff', textAlign: 'center' }}>
          {s.scgAchieveText(profile.correct)}
        </div>
        <Gap h={16} />
        {_qrFooter(s.scgJoinQr)}
      </div>
    </>,
    0xff1a2a1a,
    0xff2e4a2e,
  );
}

/** One card design, drawn into exactly 360 × 640. `now` is the day the card speaks of. */
export function ShareCardTemplate({
  template,
  context,
  now = new Date(),
}: {
  /**
   * Whatever is neither 'achievement' nor 'stats' is drawn as the challenge, so a new template
   * needs its own branch below; without one it would show the challenge card with no type error.
   */
  template: ShareTemplate;
  /**
   * The stats card ignores this; the other two each use part of it.
   */
  context: ShareContext;
  /**
   * When left out, it is taken anew at each render, so a card redrawn after midnight moves to the
   * next day. Pass a fixed date to keep the day stable.
   */
  now?: Date;
}) {
  // The hook is called here, once and unconditionally, and its texts are handed down, because the
  // builders are plain functions of which only one runs per render.
  const s = useS();
  // `flex: none` keeps a flex parent from squeezing the card below its fixed size.
  return (
    <div
      data-testid="share_card_template"
      data-template={template}
      style={{ inlineSize: SHARE_CARD_WIDTH, blockSize: SHARE_CARD_HEIGHT, flex: 'none' }}
    >
      {template === 'achievement'
        ? _buildAchievement(s, context, now)
        : template === 'stats'
          ? _buildStats(s, now)
          : _buildChallenge(s, context)}
    </div>
  );
}
