// Five small feed cards that ask for no answer, each a few texts and one or two buttons that hand the tap
// to the feed: today's right answers against the next milestone, a question to put to friends, a hand of
// seven tiles leading to the play hub, today's answers against a target drawn as a ring, and a milestone
// to share. They read everything from the item's map on every build; none judges, grants or sends.
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

import { SharePreviewScreen, ShareTemplate } from '#/features/fortune';
import { _RingProgressPainter, checkinCardProgress } from '#/features/rewards';
import { AudioService } from '#/kit/audio/audio_service';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { Icon3D } from '#/kit/ui/icon_3d';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import type { CardData } from '#/features/feed_cards/widgets/card_question';
import { shuffled } from '#/features/feed_cards/widgets/card_random';

/**
 * Whole numbers pass, 0 and negatives included; a text such as '5', a fraction such as 2.5, NaN or
 * a missing value gives the default. Arithmetic on the result therefore never starts from NaN.
 */
const intOr = (v: unknown, d: number): number => (typeof v === 'number' && Number.isInteger(v) ? v : d);
const textOr = (v: unknown, d: string): string => (typeof v === 'string' ? v : d);
/**
 * Starts a sound without waiting for it and swallows a rejected promise, so a sound that fails
 * does not surface as an unhandled rejection or hold up the tap.
 */
const play = (p: () => Promise<void>) => void p().catch(() => undefined);

/**
 * The shell shared by the five cards; `kind` ends up in data-card, which tells them apart in the
 * page.
 */
function Frame({ kind, children }: { kind: string; children: ReactNode }) {
  return (
    <div
      data-testid="feed_card"
      data-card={kind}
      style={{
        blockSize: '100%',
        boxSizing: 'border-box',
        padding: '0 20px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** One of the cards' wide buttons: no sound of its own, `sound` (if any) plays on the tap before `onTap`. */
function CardButton({
  testId,
  label,
  color,
  sound,
  flex,
  onTap,
}: {
  testId: string;
  label: string;
  color: number;
  /**
   * Left out, the tap is silent here; the share card's main button does so, and its handler gives
   * feedback of its own.
   */
  sound?: 'pop' | 'chest';
  /**
   * For buttons side by side in a row: with flex 1 both take an equal share of the width.
   */
  flex?: boolean;
  onTap?: () => void;
}) {
  return (
    <div data-testid={testId} style={flex ? { flex: 1 } : undefined}>
      <Vanto3DButton
        label={label}
        color={color}
        height={52}
        playSound={false}
        onTap={() => {
          if (sound === 'chest') play(AudioService.instance.playVantoChest);
          else if (sound === 'pop') play(AudioService.instance.playVantoPop);
          // Runs straight after the sound is started, not after it ends. Without a handler the
          // button just plays its sound, as the challenge card's forward button does.
          onTap?.();
        }}
      />
    </div>
  );
}

function CardTitle({ size = 20, testId, children }: { size?: number; testId?: string; children: ReactNode }) {
  return (
    <h2 data-testid={testId} style={{ margin: 0, fontSize: rem(size), fontWeight: 900, color: '#1A1A1A' }}>
      {children}
    </h2>
  );
}

/**
 * Must stay in ascending order: nextMilestone takes the first entry above the count.
 */
const MILESTONES = [10, 25, 50, 100, 200, 500, 1000];

/** The first milestone above `count`; from 1000 on, the next whole hundred. */
function nextMilestone(count: number): number {
  // Strictly above, so reaching a milestone moves on to the next. The fallback is met from 1000
  // on: for 2050, trunc(20.5) + 1 = 21, times 100 is 2100.
  return MILESTONES.find((m) => m > count) ?? (Math.trunc(count / 100) + 1) * 100;
}

/** The achievement bar: count over milestone held to 0..1, full for a milestone below 1. */
export const milestoneFraction = (count: number, milestone: number): number =>
  milestone < 1 ? 1 : Math.max(0, Math.min(1, count / milestone));

function AchievementCardView({ data, onTap }: { data: CardData; onTap?: () => void }) {
  const s = S.of();
  const count = intOr(data.correctCount, 0);
  // A milestone given in the item wins even when it is 0 or already passed; the computed one is
  // for items without a whole number there. A count of 30 alone gives 50 and a bar of 0.6, drawn
  // 60% wide.
  const milestone = intOr(data.milestone, nextMilestone(count));
  const fraction = milestoneFraction(count, milestone);
  return (
    <Frame kind="achievement">
      <span aria-hidden="true" style={{ fontSize: 64, lineHeight: 1 }}>
        🎉
      </span>
      <CardTitle>{s.feedAchievCongrats(count)}</CardTitle>
      <p data-testid="achievement_milestone" style={{ margin: 0, color: '#777' }}>
        {s.feedAchievMilestone(milestone)}
      </p>
      <div
        data-testid="achievement_bar"
        data-fraction={fraction}
        style={{ blockSize: 12, borderRadius: 6, background: '#E5E5E5', overflow: 'hidden' }}
      >
        <div
          style={{
            blockSize: '100%',
            inlineSize: `${fraction * 100}%`,
            background: '#FF9600',
            borderRadius: 6,
          }}
        />
      </div>
      <CardButton
        testId="achievement_claim"
        label={s.feedAchievClaim}
        color={0xffff9600}
        sound="chest"
        onTap={onTap}
      />
    </Frame>
  );
}

/**
 * Hangs the helper on the component function itself, so one export serves both as the card and,
 * through _nextMilestone, as the way to check the rule without mounting.
 */
export const AchievementCard = Object.assign(AchievementCardView, { _nextMilestone: nextMilestone });

/**
 * `onNext` goes to the answer button alone. `question` is the one field read from the item.
 */
export function ChallengeCard({ data, onNext }: { data: CardData; onNext?: () => void }) {
  const s = S.of();
  return (
    <Frame kind="challenge">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <Icon3D icon="🏆" size={24} color={0xffff9600} />
        <CardTitle size={18}>{s.feedChallengeAskFriend}</CardTitle>
      </div>
      <p
        data-testid="challenge_question"
        style={{
          margin: 0,
          padding: 16,
          borderRadius: 16,
          background: '#F7F7F7',
          color: '#3C3C3C',
          fontSize: rem(16),
        }}
      >
        {textOr(data.question, s.feedChallengeQ)}
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        <CardButton
          testId="challenge_answer"
          label={s.feedChallengeAnswer}
          color={0xff58cc02}
          sound="pop"
          flex
          onTap={onNext}
        />
        <CardButton
          testId="challenge_forward"
          label={s.feedChallengeForward}
          color={0xffff9600}
          sound="pop"
          flex
        />
      </div>
    </Frame>
  );
}

/** Seven tiles from four of each of ids 0-27 (the suits and the red dragon), freshly shuffled. */
function randomHand(rng: () => number = Math.random): number[] {
  // 112 places, and i % 28 runs through 0..27 four times. Cutting the hand from this wall, rather
  // than drawing seven ids independently, is what keeps a fifth copy of a tile out.
  const wall = Array.from({ length: 112 }, (_, i) => i % 28);
  return shuffled(wall, rng).slice(0, 7);
}

function MiniGameCardView({ data, onTap }: { data: CardData; onTap?: () => void }) {
  const s = S.of();
  // A list in the item counts even when empty, and then no tile is shown. Entries that are no
  // whole number are dropped before the cut to seven, so [0, 'x', 2] shows tiles 0 and 2. The
  // tiles are keyed by place, as an id may occur more than once.
  const ids = Array.isArray(data.handIds)
    ? data.handIds.filter((v): v is number => typeof v === 'number' && Number.isInteger(v))
    : randomHand();
  return (
    <Frame kind="miniGame">
      <CardTitle>{s.feedMiniGameTitle}</CardTitle>
      <div
        data-testid="mini_game_hand"
        dir="ltr"
        style={{ display: 'flex', justifyContent: 'center', gap: 2 }}
      >
        {ids.slice(0, 7).map((id, i) => (
          <span key={i} data-tile={id} style={{ flex: '0 1 48px', minInlineSize: 0 }}>
            <MahjongTile tile={TileIdMap.idToTileStr(id)} width={48} height={66} />
          </span>
        ))}
      </div>
      <p style={{ margin: 0, color: '#777' }}>{s.feedMiniGameSub}</p>
      <CardButton
        testId="mini_game_start"
        label={s.feedMiniGameStart}
        color={0xff1cb0f6}
        sound="pop"
        onTap={onTap}
      />
    </Frame>
  );
}

export const MiniGameCard = Object.assign(MiniGameCardView, { _randomHand: randomHand });

export function DailyCheckinCard({ data, onTap }: { data: CardData; onTap?: () => void }) {
  const s = S.of();
  // The number in the middle is not held to the target: 12 of 10 shows 12 in a full ring.
  const completed = intOr(data.completed, 0);
  // A target of 0 makes the button read as done even with 0 answers, since `completed < target` is
  // then false.
  const target = intOr(data.target, 10);
  // Works from the raw map, not from the two values above, so its own default target has to stay
  // at 10 as well: with { completed: 5 } the ring is half full and the text says 10.
  const fraction = checkinCardProgress(data);
  return (
    <Frame kind="dailyCheckin">
      <CardTitle>{s.feedCheckinTitle}</CardTitle>
      <div
        data-testid="checkin_ring"
        data-fraction={fraction}
        style={{ position: 'relative', inlineSize: 160, blockSize: 160, alignSelf: 'center' }}
      >
        <_RingProgressPainter progress={fraction} size={160} />
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeContent: 'center' }}>
          <span data-testid="checkin_count" style={{ fontSize: rem(40), fontWeight: 900, color: '#1A1A1A' }}>
            {completed}
          </span>
          <span style={{ fontSize: rem(13), color: '#777' }}>{s.dccTargetSuffix(target)}</span>
        </div>
      </div>
      <CardButton
        testId="checkin_button"
        label={completed < target ? s.feedCheckinContinue : s.feedCheckinDone}
        color={0xff58cc02}
        sound="pop"
        onTap={onTap}
      />
    </Frame>
  );
}

/** The share template an item names: statistics, a challenge, or an achievement for anything else. */
export function shareTemplateOf(v: unknown): ShareTemplate {
  // Exact text match: 'Stats', a number or nothing at all ends as an achievement, so the preview
  // always gets a template.
  return v === 'stats'
    ? ShareTemplate.stats
    : v === 'challenge'
      ? ShareTemplate.challenge
      : ShareTemplate.achievement;
}

export function SocialShareCard({
  data,
  onNext,
  onShare,
}: {
  data: CardData;
  onNext?: () => void;
  onShare?: () => void;
}) {
  const s = S.of();
  const nav = useNavigator();
  const title = textOr(data.title, s.feedShareTitle);
  const emoji = textOr(data.emoji, '🔥');
  const subtitle = textOr(data.subtitle, s.feedShareSub);
  // Falls back to the resolved title, so it has to come after it. It goes to the preview, while
  // `subtitle` stays on the card.
  const subtitle2 = textOr(data.subtitle2, title);

  const generate = async () => {
    AppFeedback.confirm();
    // Waits until the preview is closed; the value it closes with says whether a share took place.
    const shared = await nav.push(
      VantoPageRoute.push<boolean>(() => (
        <SharePreviewScreen context={{ title, emoji, subtitle2 }} template={shareTemplateOf(data.template)} />
      )),
    );
    // Compared with true because a page backed out of closes without a value; that case calls
    // nothing and the card stays. A share calls onShare but not onNext, so moving on is left to
    // whoever handles onShare.
    if (shared === true) onShare?.();
  };

  return (
    <Frame kind="socialShare">
      <motion.div
        initial={{ opacity: 0, y: 24 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.3 }}
        style={{
          padding: 20,
          borderRadius: 24,
          background: '#fff',
          boxShadow: boxShadow(AppShadow.e2),
          display: 'grid',
          gap: 16,
          textAlign: 'start',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <MascotSlot size={88}>
            <LivingQuibo state="celebrate" size={88} />
          </MascotSlot>
          <div style={{ display: 'grid', gap: 4, minInlineSize: 0 }}>
            <CardTitle testId="share_title">{`${title} ${emoji}`}</CardTitle>
            <p style={{ margin: 0, fontSize: rem(13), color: '#777' }}>{subtitle}</p>
          </div>
        </div>
        <CardButton
          testId="share_generate"
          label={s.feedShareGenerate}
          color={0xff58cc02}
          onTap={() => void generate()}
        />
        <Pressable
          onTap={() => onNext?.()}
          style={{ justifySelf: 'center', padding: '6px 16px', color: '#AFAFAF', fontWeight: 800 }}
        >
          <span data-testid="share_skip">{s.feedShareSkip}</span>
        </Pressable>
      </motion.div>
    </Frame>
  );
}
