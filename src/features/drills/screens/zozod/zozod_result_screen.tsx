// The discard trainer's round summary. Once the first frame is drawn it settles the round's reward and
// records the round (training progress, the decision ability, one mistake-book entry per answer that was
// not the engine's optimal cut), exactly once per round: a second mount (React's strict mode), a re-render
// or a rebuilt route finds the settlement already made for the same answers. The reward chips show only
// what was credited. Then the score card, the role badges, one row per answer, one more question of the
// same type, and back to the lobby.
import './zozod.css';

import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppLogger, errorText } from '#/kit/core/logger';
import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { AbilityProfileService } from '#/features/progress';
import { diamondServiceProvider } from '#/features/rewards';
import { type FiveDim, MistakeBookService, TrainingProgressService } from '#/features/skills';
import {
  type ZozodAnswer,
  type ZozodQuestion,
  type ZozodTier,
  zozodStopTier,
} from '#/features/drills/services/zozod/zozod_question_source';
import {
  ZozodReward,
  type ZozodRewardResult,
  type ZozodWallet,
} from '#/features/drills/services/zozod/zozod_reward';
import {
  ZOZOD_BLUE,
  ZOZOD_GREEN,
  ZOZOD_GREY,
  ZOZOD_ORANGE,
  ZOZOD_RED,
  zozodRoleColor,
} from '#/features/drills/screens/zozod/zozod_roles';
import { zozodEntrance } from '#/features/drills/screens/zozod/zozod_entrances';

/**
 * The tag for log lines, kept apart from the stored id below although both have the same text.
 */
const TAG = 'zozod';
/**
 * Written with the training progress and also used as the card type in the mistake book, so
 * changing it would separate new records from those already stored.
 */
export const ZOZOD_TRAINING_ID = 'zozod';

/** The mistake-book entry of one answer, keys in their stored order. */
export function zozodMistakeSnapshot(variant: VariantId, answer: ZozodAnswer): Record<string, unknown> {
  // Null when the question has no optimal candidate; the entry then keeps its engineOptimal key
  // with the value null, so its set of keys stays the same.
  const optimal = answer.question.optimal;
  return {
    variant,
    zozodQuestion: answer.question.toJson(),
    engineOptimal:
      optimal === null ? null : { tile: optimal.tile, tileName: optimal.tileName, role: optimal.role },
    picked: { tileName: answer.tileName, role: answer.role, timedOut: answer.timedOut },
  };
}

/** Stars of c right out of n: 0 for none, 3 for all, else 2 from 80 %, 1 from 60 %. */
export function zozodStars(correct: number, total: number): number {
  // Has to come first: 0 of 0 would otherwise meet the next test and earn three stars.
  if (correct === 0 || total === 0) return 0;
  // Tested before the ratio, because a perfect round has the ratio 1 and would stop at two stars.
  if (correct === total) return 3;
  const r = correct / total;
  // Both limits are inclusive: 8 of 10 gives 2, 6 of 10 gives 1 and 5 of 10 gives 0.
  return r >= 0.8 ? 2 : r >= 0.6 ? 1 : 0;
}

/** The question a same-type round is built around: the last miss, else the last answer. */
export function zozodSameTypeSeed(answers: readonly ZozodAnswer[]): ZozodQuestion | null {
  // Walks backwards so that the latest miss wins. Whatever is not 'optimal' is a miss,
  // 'reasonable' included: with the roles trap, reasonable, optimal the seed is the second
  // question.
  for (let i = answers.length - 1; i >= 0; i--)
    if (answers[i]!.role !== 'optimal') return answers[i]!.question;
  // Reached only when every answer was optimal or the list is empty; the empty list gives null,
  // which later hides the same-type button.
  return answers.at(-1)?.question ?? null;
}

/** The profile of a same-type round: the seed's optimal shanten (when known) and its stop tier. */
export function zozodSameTypeTarget(seed: ZozodQuestion): {
  targetShanten: number | null;
  targetTier: ZozodTier;
} {
  const optimal = seed.optimal;
  // The facts belong to the optimal cut, not to the one the player picked. Without an optimal cut,
  // or without facts for it, the target shanten becomes null while the tier is still known from
  // the stop score; a stop score of 5, for example, gives tier 2.
  const facts = optimal === null ? null : seed.factsOf(optimal);
  return { targetShanten: facts?.shantenAfter ?? null, targetTier: zozodStopTier(seed.stopScore) };
}

/**
 * Everything through which the summary changes something outside itself. A caller may pass just
 * some of these, and the rest come from appResultDeps.
 */
export interface ZozodResultDeps {
  /**
   * A function, so that the wallet is fetched only when a round is really settled and not on each
   * render.
   */
  wallet: () => ZozodWallet;
  settle: typeof ZozodReward.settle;
  saveProgress: (score: number, stars: number, trainingId: string) => Promise<void>;
  recordTrainingQuiz: (dim: FiveDim, correct: number, total: number) => Promise<void>;
  addMistake: (cardType: string, data: Record<string, unknown>) => Promise<void>;
}

/**
 * Each entry is a small wrapper that looks up its service when called, so loading this module does
 * not touch the providers or instances, and the methods keep their receiver.
 */
const appResultDeps: ZozodResultDeps = {
  wallet: () => diamondServiceProvider.read(),
  settle: (correct, wallet, total) => ZozodReward.settle(correct, wallet, total),
  saveProgress: (score, stars, id) => TrainingProgressService.saveProgress(score, stars, id),
  recordTrainingQuiz: (dim, correct, total) =>
    AbilityProfileService.instance.recordTrainingQuiz(dim, correct, total),
  addMistake: (cardType, data) => MistakeBookService.instance.add(cardType, data),
};

/** Records a round: progress, the decision ability, and every answer that was not optimal. */
export async function zozodCloseLoop(
  variant: VariantId,
  answers: readonly ZozodAnswer[],
  deps: Pick<ZozodResultDeps, 'saveProgress' | 'recordTrainingQuiz' | 'addMistake'>,
): Promise<void> {
  // An empty round leaves no trace in the progress, the ability or the mistake book. The
  // settlement has already been made by then, with 0 of 0.
  if (answers.length === 0) return;
  const correct = answers.filter((a) => a.role === 'optimal').length;
  // The writes run one after another, progress first. A rejected one ends the function, and the
  // caller logs it.
  await deps.saveProgress(correct, zozodStars(correct, answers.length), ZOZOD_TRAINING_ID);
  const dim = AbilityProfileService.keyToDim.get('decision');
  // Without a dimension for the key only the ability is skipped; the mistakes below are still
  // recorded.
  if (dim !== undefined) await deps.recordTrainingQuiz(dim, correct, answers.length);
  // Awaited one by one so that the entries reach the mistake book in the order the questions were
  // answered.
  for (const a of answers) {
    if (a.role !== 'optimal') await deps.addMistake(ZOZOD_TRAINING_ID, zozodMistakeSnapshot(variant, a));
  }
}

/** The settlement of each round's answers, made once whoever asks again. */
const settled = new WeakMap<readonly ZozodAnswer[], Promise<ZozodRewardResult>>();

/**
 * Settles and records a round at most once for each answers list. The list is recognised by
 * identity, not by content, so callers must pass the same object: a copy with equal answers would
 * count as a new round. Later callers get the same promise, whether the work is finished or still
 * running, and their own variant and deps are ignored. The map is weak, so an entry does not keep
 * its list alive.
 */
export function zozodSettleOnce(
  variant: VariantId,
  answers: readonly ZozodAnswer[],
  deps: ZozodResultDeps,
): Promise<ZozodRewardResult> {
  const made = settled.get(answers);
  if (made !== undefined) return made;
  const correct = answers.filter((a) => a.role === 'optimal').length;
  // The reward is settled before anything is recorded, and the promise resolves only after the
  // recording has ended, so the reward chips appear after the writes and not before.
  const work = deps.settle(correct, deps.wallet(), answers.length).then(async (reward) => {
    try {
      await zozodCloseLoop(variant, answers, deps);
    } catch (e) {
      // The reward has been settled at this point, so a failed record is only logged and the page
      // still gets the reward to show.
      AppLogger.w(TAG, `round records not written: ${errorText(e)}`);
    }
    return reward;
  });
  // Stored without any await since the lookup above, so a second caller cannot slip in between and
  // start another settlement.
  settled.set(answers, work);
  return work;
}

export interface ZozodResultScreenProps {
  variant: VariantId;
  /** The round's answers; the same list object for the page's whole life. */
  answers: readonly ZozodAnswer[];
  /**
   * Only displayed; it is counted by the caller and not worked out from the answers.
   */
  bestStreak: number;
  /** The one-question round of the same type (the training page, which opens this page). */
  sameTypePage: (round: ZozodSameTypeRound) => ReactNode;
  /**
   * Replacements for single services, laid over the app's own when the settlement starts.
   */
  deps?: Partial<ZozodResultDeps>;
}

/**
 * What the training page needs to build a round like the seed; targetShanten is null when the
 * seed's optimal facts are not known.
 */
export interface ZozodSameTypeRound {
  variant: VariantId;
  targetShanten: number | null;
  targetTier: ZozodTier;
}

/**
 * Shows the score, badges and rows straight from the answers, so they are there from the first
 * render, while the reward part waits for the settlement. The training page is handed in as a
 * function, which spares this module an import of the page that opens it.
 */
export function ZozodResultScreen({
  variant,
  answers,
  bestStreak,
  sameTypePage,
  deps,
}: ZozodResultScreenProps) {
  const s = useS();
  const nav = useNavigator();
  // Null until the settlement resolves; the whole reward part is left out until then.
  const [reward, setReward] = useState<ZozodRewardResult | null>(null);

  // The timer lets the first frame come first, and it also lets strict mode's trial mount be
  // cleaned up before anything has started.
  useEffect(() => {
    let alive = true;
    // After the first frame; a page gone before it settles nothing.
    const handle = setTimeout(() => {
      if (!alive) return;
      // Leaving the page while this runs does not stop the settlement; it only keeps the result
      // from being put into the state of a page that is gone. Spreading an undefined deps adds
      // nothing, so the app's services are used then.
      void zozodSettleOnce(variant, answers, { ...appResultDeps, ...deps }).then((r) => {
        if (alive) setReward(r);
      });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(handle);
    };
    // One settlement per round: the answers list is the round's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answers]);

  const correct = answers.filter((a) => a.role === 'optimal').length;
  // Timeouts are left out here and counted separately below, so that the red badge can add them to
  // the traps without counting one twice. One optimal cut, one trap and one timeout show as 1, 0
  // and 2.
  const count = (role: string) => answers.filter((a) => !a.timedOut && a.role === role).length;
  const timeouts = answers.filter((a) => a.timedOut).length;
  const seed = zozodSameTypeSeed(answers);

  // Replaces the summary in the page stack instead of covering it, so closing the new round does
  // not lead back to an old result.
  const againSameType = () => {
    if (seed === null) return;
    AppFeedback.confirm();
    const target = zozodSameTypeTarget(seed);
    void nav.pushReplacement(VantoPageRoute.push(() => sameTypePage({ variant, ...target })));
  };

  // The XP chip is shown even for 0, the diamond chip only above 0. Rows can use their index as
  // the key because the answers list does not change while the page lives.
  return (
    <div
      data-testid="zozod_result"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <header className="z-app-bar" style={{ background: '#F7F7F7', borderBlockEnd: 'none' }}>
        <h1 className="z-app-bar__title" style={{ margin: 0, flex: 1, textAlign: 'center' }}>
          {s.hqResultTitle}
        </h1>
      </header>
      <div
        className="z-scroll"
        style={{ flex: 1, minBlockSize: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div
          className="zozod-rise"
          data-testid="zozod_score_card"
          style={{
            padding: 16,
            borderRadius: 20,
            background: '#fff',
            border: '1px solid #E5E5E5',
            textAlign: 'center',
          }}
        >
          <div style={{ color: '#777777', fontWeight: 800 }}>{s.hqPickedBest}</div>
          <div data-testid="zozod_score" style={{ marginBlock: 6 }}>
            <span style={{ fontSize: rem(40), fontWeight: 900, color: css(ZOZOD_GREEN) }}>{correct}</span>
            <span style={{ fontSize: rem(20), color: '#AFAFAF' }}>{` / ${answers.length}`}</span>
          </div>
          <div style={{ fontSize: rem(12), color: '#AFAFAF' }}>{s.hqEngineOnly}</div>
          <div style={{ display: 'flex', justifyContent: 'center', gap: 8, marginBlockStart: 12 }}>
            <Badge
              text={`正解 ${count('optimal')}`}
              color={ZOZOD_GREEN}
              delay={0}
              testId="zozod_badge_optimal"
            />
            <Badge
              text={`次善 ${count('reasonable')}`}
              color={ZOZOD_ORANGE}
              delay={60}
              testId="zozod_badge_reasonable"
            />
            <Badge
              text={`不可 ${count('trap') + timeouts}`}
              color={ZOZOD_RED}
              delay={120}
              testId="zozod_badge_trap"
            />
          </div>
          <div style={{ marginBlockStart: 8, fontSize: rem(12), fontWeight: 700, color: '#AFAFAF' }}>
            {`${s.gameMaxCombo} ${bestStreak}${timeouts > 0 ? ` · ${s.gameTimeout} ${timeouts}` : ''}`}
          </div>
          {reward !== null && (
            <>
              <div style={{ blockSize: 1, background: '#E5E5E5', marginBlock: 12 }} />
              <div data-testid="zozod_rewards" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
                <RewardChip emoji="⚡" value={reward.xp} caption={s.hqRewardXp} testId="zozod_reward_xp" />
                {reward.diamonds > 0 && (
                  <RewardChip
                    emoji="💎"
                    value={reward.diamonds}
                    caption={s.hqRewardDiamond}
                    testId="zozod_reward_diamond"
                  />
                )}
              </div>
            </>
          )}
        </div>
        {answers.map((a, i) => (
          <AnswerRow key={i} i={i} a={a} />
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        {seed !== null && (
          <div data-testid="zozod_same_type">
            <Vanto3DButton
              label="再来一题同型"
              color={ZOZOD_BLUE}
              onTap={againSameType}
              playSound={false}
              icon={<span aria-hidden="true">↻</span>}
            />
          </div>
        )}
        <div data-testid="zozod_back_lobby">
          <Vanto3DButton
            label={s.hqBackToLobby}
            color={ZOZOD_GREEN}
            playSound={false}
            onTap={() => {
              AppFeedback.tap();
              // Pops a single page, so it reaches the lobby because the summary took the round's
              // place in the stack and does not lie on top of it.
              nav.pop();
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * One role count as a coloured pill. The same colour serves the text, the border and, at 12 %, the
 * background.
 */
function Badge({
  text,
  color,
  delay,
  testId,
}: {
  text: string;
  color: number;
  delay: number;
  testId: string;
}) {
  // Supplies the class together with the duration, the delay and the starting scale. The style has
  // to be spread into the span, since the class name alone carries none of these values.
  const entrance = zozodEntrance('resultBadge', delay);
  return (
    <span
      className={entrance.className}
      data-testid={testId}
      style={{
        ...entrance.style,
        paddingInline: 10,
        paddingBlock: 4,
        borderRadius: 999,
        background: cssAt(color, 0.12),
        border: `1px solid ${css(color)}`,
        color: css(color),
        fontSize: rem(13),
        fontWeight: 800,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The plus sign is fixed, so the value is meant to be an amount credited, never a deduction.
 */
function RewardChip({
  emoji,
  value,
  caption,
  testId,
}: {
  emoji: string;
  value: number;
  caption: string;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: rem(18), fontWeight: 900 }}>{`${emoji} +${value}`}</span>
      <span style={{ fontSize: rem(12), color: '#AFAFAF' }}>{caption}</span>
    </div>
  );
}

function roleLabel(s: ReturnType<typeof useS>, a: ZozodAnswer): string {
  // Must come before the switch: a timeout is marked by its flag and may carry an empty role,
  // which would otherwise end in the dash.
  if (a.timedOut) return s.hqRoleTimeout;
  switch (a.role) {
    case 'optimal':
      return s.hqRoleOptimal;
    case 'reasonable':
      return s.hqRoleReasonable;
    case 'trap':
      return s.hqRoleTrap;
    // The role is a plain string, so an unknown one is possible and gets a neutral dash in place
    // of a wrong label.
    default:
      return '—';
  }
}

/**
 * One line of the summary: the question's number, what was discarded, the better cut if there was
 * one, and the verdict.
 */
function AnswerRow({ i, a }: { i: number; a: ZozodAnswer }) {
  const s = useS();
  // Timeouts get grey here although the red badge counts them, so in the list they can be told
  // from real traps.
  const color = a.timedOut ? ZOZOD_GREY : zozodRoleColor(a.role);
  // Only the delay is set here, 60 ms for each row above, so the third row starts at 120 ms; the
  // animation itself comes from the zozod-rise class.
  const row: CSSProperties = {
    animationDelay: `${i * 60}ms`,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    background: '#fff',
    borderInlineStart: `4px solid ${css(color)}`,
  };
  // The best cut is named only when it is known and was not the one chosen. A timed-out answer has
  // no optimal role either, so it shows the hint as well.
  return (
    <div className="zozod-rise" data-testid="zozod_row" style={row}>
      <span style={{ fontWeight: 900, color: '#AFAFAF' }}>{i + 1}</span>
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {a.timedOut ? s.hqNoAnswer : s.hqYouDiscarded(a.tileName)}
        </div>
        {a.optimalName !== '' && a.role !== 'optimal' && (
          <div style={{ fontSize: rem(12), color: '#AFAFAF' }}>{s.hqBestIs(a.optimalName)}</div>
        )}
      </div>
      <span
        style={{
          paddingInline: 8,
          paddingBlock: 2,
          borderRadius: 999,
          background: cssAt(color, 0.12),
          color: css(color),
          fontSize: rem(12),
          fontWeight: 800,
        }}
      >
        {roleLabel(s, a)}
      </span>
    </div>
  );
}
