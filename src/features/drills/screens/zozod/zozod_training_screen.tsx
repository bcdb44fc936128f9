// The discard trainer's training page: the dealt position, the shuffled candidates with the countdown ring,
// the two-tap pick, the mascot working through the candidates, then the roles, the verdict against the
// engine's cut, the fact table and the admitted explanation sentences one by one. The round itself is
// `ZozodTrainingRun`; this view draws it and, when the round ends, replaces itself with the result page.
// Coach and decision texts are shown as text, never as markup.
import './zozod.css';

import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator, usePageTime } from '#/kit/ui/navigator/navigator';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { isT34, MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import type { WyrnStopCandidate } from '#/features/spectate';
import type { ZozodCandidateFacts, ZozodTier } from '#/features/drills/services/zozod/zozod_question_source';
import {
  ZOZOD_STAGE_CONFIG,
  type ZozodStageConfig,
} from '#/features/drills/services/zozod/zozod_stage_config';
import { DrillProbe } from '#/features/drills/screens/training/drill_probe';
import { type ZozodEntranceKind, zozodEntrance } from '#/features/drills/screens/zozod/zozod_entrances';
import { ZozodTexts } from '#/features/drills/screens/zozod/zozod_texts';
import { zozodVariantName } from '#/features/drills/screens/zozod/zozod_variant_names';
import {
  type ZozodTrainingDeps,
  ZozodTrainingRun,
  zozodSame,
} from '#/features/drills/screens/zozod/zozod_training_run';
import {
  ZozodResultScreen,
  type ZozodSameTypeRound,
} from '#/features/drills/screens/zozod/zozod_result_screen';
import {
  ZOZOD_GOLD,
  ZOZOD_GREEN,
  ZOZOD_ORANGE,
  ZOZOD_RED,
  zozodRoleColor,
  zozodRoleLabel,
} from '#/features/drills/screens/zozod/zozod_roles';
import { DrillCentred } from '#/features/drills/screens/training/drill_page';

const PAGE_BG = '#1B2430';
const CARD_BG = 'rgba(255,255,255,0.06)';
/**
 * Indexed by seat in the order of `riversT34`, so the learner's own discards must be the first
 * entry.
 */
const RIVER_LABELS = ['自家', '下家', '对家', '上家'] as const;
/**
 * Longer rivers are cut to their first 12 entries, which bounds the height of the block above the
 * hand.
 */
const RIVER_SHOWN = 12;

/**
 * These are read once, when the page mounts; changing them on a mounted page does not start
 * another round. For the three optional targets, null and a missing value mean the same: the run
 * falls back to the adaptive size and tier, and asks for no particular shanten.
 */
export interface ZozodTrainingScreenProps {
  variant: VariantId;
  stageConfig: ZozodStageConfig;
  roundSize?: number | null;
  targetShanten?: number | null;
  targetTier?: ZozodTier | null;
  /** Test seam: the round's sources, timers and random. */
  deps?: Partial<ZozodTrainingDeps>;
}

/** The fixed face of a t34 tile; empty outside 0..33. */
const faceOf = (t34: number): string => (isT34(t34) ? MjTileUtil.name(t34) : '');

/**
 * The arrow functions call each method on `AppFeedback` itself, so the run can pass the cues
 * around as plain functions without losing their receiver.
 */
const appCues = {
  select: () => AppFeedback.select(),
  confirm: () => AppFeedback.confirm(),
  wrong: () => AppFeedback.wrong(),
  tap: () => AppFeedback.tap(),
};

/**
 * Given to the result page as a callback, from which it can open another drill of the same kind.
 * The new page plays a single question with the shanten and tier targets of the round passed in,
 * and with the standard stage config, whatever config the finished round used.
 */
function sameTypePage(round: ZozodSameTypeRound): ReactNode {
  return (
    <ZozodTrainingScreen
      variant={round.variant}
      stageConfig={ZOZOD_STAGE_CONFIG}
      roundSize={1}
      targetShanten={round.targetShanten}
      targetTier={round.targetTier}
    />
  );
}

/**
 * Owns the life of one `ZozodTrainingRun`: creates it on mount, routes its end to the result page,
 * and disposes it on unmount. The drawing is left to `TrainingView`, so this component renders
 * again only for its own state or its parent, not for each tick.
 */
export function ZozodTrainingScreen(props: ZozodTrainingScreenProps) {
  const nav = useNavigator();
  // held while another page covers the drill
  const time = usePageTime();
  // Null until the effect has run. Creating the run in the effect and not during render pairs each
  // run with a cleanup, also when React mounts, unmounts and mounts again in development.
  const [run, setRun] = useState<ZozodTrainingRun | null>(null);
  useEffect(() => {
    // `props.deps` is spread last, so anything a caller supplies there replaces the app's cues and
    // the page-bound ticker; whatever neither provides is filled in by the run's constructor.
    const r = new ZozodTrainingRun(
      {
        variant: props.variant,
        stageConfig: props.stageConfig,
        roundSize: props.roundSize ?? null,
        targetShanten: props.targetShanten ?? null,
        targetTier: props.targetTier ?? null,
      },
      { cues: appCues, ticker: time, ...props.deps },
    );
    // Set before `start`, so the run has its way out before any question can be answered. Both the
    // last `next` and the button on the no-more-questions page arrive here.
    r.onResult = () => {
      // One list for the result page's whole life: its settlement is keyed by it.
      const answers = [...r.answers];
      // Replacing the page, instead of pushing on top of it, means that going back from the result
      // does not return to a finished round.
      void nav.pushReplacement(
        VantoPageRoute.push(() => (
          <ZozodResultScreen
            variant={r.variant}
            answers={answers}
            bestStreak={r.bestStreak}
            sameTypePage={sameTypePage}
          />
        )),
      );
    };
    // The optimal candidate's engine tile, for the development build's browser-test hook.
    const unregister = DrillProbe.register(() =>
      r.phase === 'asking' ? (r.question?.optimal?.tile ?? null) : null,
    );
    setRun(r);
    // Not awaited, as an effect cannot be async. Should the page close while the first question is
    // loading, the run finds itself closed after the await and goes no further.
    void r.start();
    // Runs when the page is popped and also when the result replaces it. The probe goes first, so
    // it no longer reads a run that is being disposed.
    return () => {
      unregister();
      r.dispose();
    };
    // One round per visit: the parameters are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (run === null) return null;
  return <TrainingView run={run} />;
}

/**
 * Draws the frame around the round and chooses the body by phase: a spinner while loading,
 * `NoMore` when the source is exhausted, and `QuestionView` for asking, thinking and revealed. The
 * header stays in place through all of them, so the page can be left at any moment.
 */
function TrainingView({ run }: { run: ZozodTrainingRun }) {
  const s = useS();
  const nav = useNavigator();
  // The run is a mutable object that keeps its identity, so React would not notice its changes;
  // this subscription is what renders the view again after each notification. The child views take
  // the same `run` and read its fields afresh during that render.
  useListenable(run);
  // Null until the first question arrives. During later loads it is still the previous question,
  // which is why the header checks the phase before it shows the relaxed mark.
  const q = run.question;
  return (
    <div
      data-testid="zozod_training"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BG,
        color: '#fff',
      }}
    >
      <header className="z-app-bar" style={{ background: PAGE_BG, borderBlockEnd: 'none', color: '#fff' }}>
        <div style={{ inlineSize: 48, flex: 'none' }}>
          <button
            type="button"
            className="z-icon-button"
            data-testid="zozod_close"
            aria-label={s.commonBack}
            style={{ color: '#fff' }}
            onClick={() => nav.pop()}
          >
            ‹
          </button>
        </div>
        <h1 className="z-app-bar__title" style={{ margin: 0, flex: 1, textAlign: 'center', color: '#fff' }}>
          {s.hqProgress(run.index + 1, run.total)}
        </h1>
        <div style={{ display: 'flex', gap: 6, minInlineSize: 48, justifyContent: 'flex-end' }}>
          {q?.relaxed === true && run.phase !== 'loading' && <Pill text="放宽" testId="zozod_relaxed" />}
          {run.streak > 0 && <Pill text={s.scyComboX(run.streak)} testId="zozod_combo" />}
        </div>
      </header>
      <div
        className="z-scroll"
        style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}
      >
        {run.phase === 'loading' ? (
          <div
            data-testid="zozod_loading"
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#58CC02',
            }}
          >
            <Spinner size={36} />
          </div>
        ) : run.phase === 'noMore' ? (
          <NoMore run={run} />
        ) : (
          <QuestionView run={run} />
        )}
      </div>
    </div>
  );
}

function Pill({ text, testId }: { text: string; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        paddingInline: 8,
        paddingBlock: 2,
        borderRadius: 999,
        background: css(ZOZOD_ORANGE),
        color: '#fff',
        fontSize: rem(12),
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** One section of the question view, entering 60 ms after the previous one. */
function Section({ i, children, style }: { i: number; children: ReactNode; style?: CSSProperties }) {
  // `i` is a fixed slot and not a running count: the hand keeps slot 3 and its 180 ms delay
  // whether or not the countdown in slot 2 is present. The caller's `style` is spread after the
  // entrance's and wins where both set a property.
  const e = zozodEntrance('section', i * 60);
  return (
    <div className={e.className} style={{ ...e.style, ...style }}>
      {children}
    </div>
  );
}

/**
 * The sections above the candidates stay through the whole question, and the phase adds or removes
 * the rest: the ring and the confirm hint while asking, the thinking panel from the confirmation
 * on, and the verdict, analysis, sentences and next button after the reveal. The next button sets
 * `playSound` to false because `run.next` gives the tap cue itself.
 */
function QuestionView({ run }: { run: ZozodTrainingRun }) {
  const s = useS();
  // The assertion holds because this view is mounted just for asking, thinking and revealed, and
  // `load` sets the question before it enters `asking`; nothing sets it back to null afterwards.
  const q = run.question!;
  const phase = run.phase;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
      <Section i={0}>
        <div
          data-testid="zozod_scene"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 8,
            padding: 8,
            borderRadius: 12,
            background: CARD_BG,
            fontSize: rem(13),
            fontWeight: 700,
          }}
        >
          <span>{zozodVariantName(s, q.variant)}</span>
          <span>{`·  ${ZozodTexts.turn(q.turn)}`}</span>
          <span>{`·  ${ZozodTexts.wall(q.wallRemaining)}`}</span>
        </div>
      </Section>
      <Section i={1}>
        <Rivers rivers={q.riversT34} />
      </Section>
      {phase === 'asking' && (
        <Section i={2}>
          <CountdownRing run={run} />
        </Section>
      )}
      <Section i={3}>
        <Hand tiles={q.handT34} />
      </Section>
      <Section i={4}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: rem(12) }}>
          <span style={{ fontWeight: 700 }}>{s.hqCandidates}</span>
          <span style={{ color: '#AFAFAF' }}>长按候选看切后进张</span>
        </div>
      </Section>
      <Section i={5}>
        <div
          data-testid="zozod_candidates"
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}
        >
          {run.shuffled.map((c) => (
            <CandidateTile key={`${c.tile}_${c.tileName}`} run={run} c={c} />
          ))}
        </div>
      </Section>
      {phase === 'asking' && run.selected !== null && (
        <div
          className={zozodEntrance('confirmHint').className}
          data-testid="zozod_confirm_hint"
          style={{ ...zozodEntrance('confirmHint').style, textAlign: 'center' }}
        >
          再点一次确认
        </div>
      )}
      {(phase === 'thinking' || phase === 'revealed') && <ThinkingPanel run={run} />}
      {phase === 'revealed' && (
        <>
          <VerdictCompare run={run} />
          <AnalysisCard run={run} />
          <TextLayer run={run} />
          <div data-testid="zozod_next">
            <Vanto3DButton
              label={run.index + 1 < run.total ? s.hqNext : s.hqSeeResult}
              color={ZOZOD_GREEN}
              onTap={() => run.next()}
              playSound={false}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Takes at most four rivers, matching the four seat labels. The index serves as key for seats and
 * tiles because the same tile may occur several times in a river and the order does not change
 * within a question.
 */
function Rivers({ rivers }: { rivers: readonly (readonly number[])[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {rivers.slice(0, 4).map((river, seat) => (
        <div key={seat} data-testid={`zozod_river_${seat}`} style={{ display: 'flex', gap: 6 }}>
          <span style={{ inlineSize: 32, flex: 'none', fontSize: rem(12), color: '#AFAFAF' }}>
            {RIVER_LABELS[seat]}
          </span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
            {river.slice(0, RIVER_SHOWN).map((t, i) => (
              <MahjongTile key={i} tile={faceOf(t)} width={22} height={30} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

function CountdownRing({ run }: { run: ZozodTrainingRun }) {
  // The last three seconds turn both the arc and the number red, whatever the countdown started
  // from.
  const red = run.secondsLeft <= 3;
  const color = red ? css(ZOZOD_RED) : css(ZOZOD_GREEN);
  // The share of time left, with 0 for a total that could not be divided by. With 9 of 12 seconds
  // left it is 0.75; the circumference is about 163.4, so the dash offset is about 40.8 and a
  // quarter of the ring is empty. The arc is turned by -90 degrees so that it starts at the top.
  const fraction = run.secondsTotal <= 0 ? 0 : run.secondsLeft / run.secondsTotal;
  const r = 26;
  const circumference = 2 * Math.PI * r;
  // The streak changes only at the reveal, so while the question is being asked this is the same
  // bonus that `load` added to the countdown.
  const bonus = run.bonusFor(run.streak);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <div
        data-testid="zozod_ring"
        data-red={red}
        style={{ position: 'relative', inlineSize: 64, blockSize: 64 }}
      >
        <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
          <circle cx="32" cy="32" r={r} stroke="rgba(255,255,255,0.15)" strokeWidth="6" fill="none" />
          <circle
            cx="32"
            cy="32"
            r={r}
            stroke={color}
            strokeWidth="6"
            fill="none"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - fraction)}
            transform="rotate(-90 32 32)"
            style={{ transition: 'stroke-dashoffset 300ms linear' }}
          />
        </svg>
        <span
          data-testid="zozod_seconds"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: rem(20),
            fontWeight: 900,
            color: red ? css(ZOZOD_RED) : '#fff',
          }}
        >
          {run.secondsLeft}
        </span>
      </div>
      <span style={{ fontSize: rem(14), fontWeight: 700 }}>你会切哪张？</span>
      {bonus > 0 && <Pill text={ZozodTexts.bonusSeconds(bonus)} testId="zozod_bonus" />}
    </div>
  );
}

/**
 * Lays out the hand in wrapping rows, with a tile width that follows the measured width of the
 * container. The first render knows no width and uses 56; the ref then stores the real one and
 * causes a second render.
 */
function Hand({ tiles }: { tiles: readonly number[] }) {
  const [width, setWidth] = useState(0);
  // A new function on each render, so React calls it again after each one, first the old one with
  // null and then this one with the element. The null check covers the detaching call, and
  // comparing with the stored width keeps the state update from repeating endlessly.
  const measured = (el: HTMLDivElement | null) => {
    if (el !== null && el.clientWidth !== width) setWidth(el.clientWidth);
  };
  // A tile of 56 plus a gap of 3 makes 59, and seven tiles have six gaps, 18 in total. Seven
  // therefore fit from a width of 410 on, where (410 - 18) / 7 is just 56; at 450 a tile is about
  // 61.7 wide, and from 466 on it stays at 64. Narrower containers keep 56 and hold fewer tiles
  // per row.
  const tileW = Math.floor((width + 3) / 59) >= 7 ? Math.min(64, Math.max(56, (width - 18) / 7)) : 56;
  return (
    <div
      ref={measured}
      data-testid="zozod_hand"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 3, rowGap: 6 }}
    >
      {tiles.map((t, i) => (
        <MahjongTile key={i} tile={faceOf(t)} width={tileW} height={tileW * 1.36} />
      ))}
    </div>
  );
}

/**
 * One tile to pick, drawn from the run's state alone: it keeps none of its own. Before the reveal
 * its look shows the selection; afterwards the colour, the lift and the label follow the
 * candidate's role, so roles must not influence anything drawn while `revealed` is false.
 */
function CandidateTile({ run, c }: { run: ZozodTrainingRun; c: WyrnStopCandidate }) {
  const s = useS();
  const nav = useNavigator();
  const revealed = run.phase === 'revealed';
  const asking = run.phase === 'asking';
  const selected = zozodSame(run.selected, c);
  // `confirm` puts the same candidate into `selected` and `picked`, so the thick border stays on
  // the learner's tile while the role colours take over. After a time-out both are null and no
  // tile has it.
  const picked = zozodSame(run.picked, c);
  const role = zozodRoleColor(c.role);
  // At the reveal the lift passes from the selected tile to the optimal one: a wrong pick sinks
  // back while the recommended tile rises.
  const lifted = revealed ? c.role === 'optimal' : selected;
  const fill = revealed ? cssAt(role, 0.18) : selected ? 'rgba(255,255,255,0.14)' : 'rgba(255,255,255,0.06)';
  const border = revealed ? css(role) : selected ? css(ZOZOD_ORANGE) : 'rgba(255,255,255,0.25)';
  return (
    <Pressable
      pressedScale={0.95}
      disabled={!asking}
      label={c.tileName}
      onTap={() => run.tapCandidate(c)}
      onLongPress={() => showPreview(nav, run, c)}
    >
      <div
        data-testid={`zozod_cand_${c.tile}`}
        data-selected={selected}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          padding: 6,
          borderRadius: 12,
          background: fill,
          border: `${picked || selected ? 3 : 1.5}px solid ${border}`,
          transform: lifted ? 'translateY(-8px)' : 'none',
          transition: 'all 180ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        }}
      >
        <MahjongTile tile={c.tileName} width={44} height={60} gloss={!revealed} />
        {revealed && (
          <span
            data-testid={`zozod_role_${c.tile}`}
            style={{ fontSize: rem(12), fontWeight: 800, color: css(role) }}
          >
            {zozodRoleLabel(s, c.role)}
          </span>
        )}
      </div>
    </Pressable>
  );
}

/**
 * The facts are looked up once, when the sheet opens, and the sheet keeps them even if the
 * question changes underneath. A candidate without facts still opens the sheet, with just the tile
 * and the close button. Previewing neither selects the tile nor touches the run.
 */
function showPreview(
  nav: ReturnType<typeof useNavigator>,
  run: ZozodTrainingRun,
  c: WyrnStopCandidate,
): void {
  AppFeedback.longPress();
  const facts = run.question?.factsOf(c) ?? null;
  void showModalSheet(nav, () => <PreviewSheet c={c} facts={facts} onClose={() => nav.pop()} />);
}

/**
 * Shows what a discard would leave: the shanten afterwards and the tiles that would then help,
 * each with the number remaining. The number of kinds is the length of the tile list, while the
 * number of tiles comes from `effectiveCount`.
 */
function PreviewSheet({
  c,
  facts,
  onClose,
}: {
  c: WyrnStopCandidate;
  facts: ZozodCandidateFacts | null;
  onClose: () => void;
}) {
  const s = useS();
  // Null facts become an empty list, so the grid below is left out by the same test as for facts
  // without effective tiles.
  const eff = facts?.effectiveTiles ?? [];
  // Also the basis of the fan: each tile gets a tilt of (i - n / 2) * 0.02 turns through a CSS
  // variable. With four tiles that is -0.04, -0.02, 0 and 0.02 turns, or -14.4 to 7.2 degrees. The
  // tiles enter 40 ms apart.
  const n = eff.length;
  return (
    <div
      data-testid="zozod_preview"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <MahjongTile tile={c.tileName} width={40} height={54} />
        <div>
          <div style={{ fontWeight: 800 }}>切了它之后</div>
          {facts !== null && (
            <div style={{ fontSize: rem(13), color: '#777777' }}>
              {`${ZozodTexts.shanten(facts.shantenAfter)} · ${ZozodTexts.ukeire(n, facts.effectiveCount)}`}
            </div>
          )}
        </div>
      </div>
      {n > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
          {eff.map((e, i) => (
            <div
              key={e.t34}
              className={zozodEntrance('previewTile').className}
              style={
                {
                  ...zozodEntrance('previewTile', i * 40).style,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  '--zozod-tilt': `${(i - n / 2) * 0.02}turn`,
                } as CSSProperties
              }
            >
              <MahjongTile tile={faceOf(e.t34)} width={28} height={38} />
              <span style={{ fontSize: rem(12) }}>{`×${e.remaining}`}</span>
            </div>
          ))}
        </div>
      )}
      <div data-testid="zozod_preview_close">
        <Vanto3DButton label={s.commonClose} color={ZOZOD_GREEN} onTap={onClose} playSound={false} />
      </div>
    </div>
  );
}

/**
 * Lists the candidates with their facts while the think delay runs and stays on the page after the
 * reveal. The rows follow `q.candidates`, not the shuffled order of the tiles above. The staging
 * is done by entrance delays alone; this component has no timer, and it is the run's think delay
 * that decides when the phase changes.
 */
function ThinkingPanel({ run }: { run: ZozodTrainingRun }) {
  const q = run.question!;
  const revealed = run.phase === 'revealed';
  const n = q.candidates.length;
  // Bar lengths are relative to this value: 12 effective tiles against a maximum of 16 give a bar
  // of 75%. When it is 0 the bars and the caption explaining them are left out, which also avoids
  // dividing by zero.
  const maxEff = run.maxEff;
  // The rows enter one step apart, the bars 200 ms after n steps and the gold mark 600 ms after
  // the bars. With a step of 400 and four candidates, rows would come at 0, 400, 800 and 1200,
  // bars at 1800 and the mark at 2400.
  const step = run.config.thinkMsPerCandidate;
  /** An entrance `ms` after the panel's, or at once when revealed. */
  const at = (kind: ZozodEntranceKind, ms: number) => zozodEntrance(kind, revealed ? 0 : ms);
  const panel = zozodEntrance('thinkingPanel');
  return (
    <div
      className={panel.className}
      data-testid="zozod_thinking"
      style={{
        ...panel.style,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 12,
        borderRadius: 16,
        background: CARD_BG,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 800 }}>
        {revealed ? (
          <span style={{ color: css(ZOZOD_GREEN) }}>✓</span>
        ) : (
          <span style={{ color: css(ZOZOD_ORANGE) }}>
            <Spinner size={16} />
          </span>
        )}
        <span>{revealed ? '圆豆算完了' : '圆豆正在算…'}</span>
      </div>
      {q.candidates.map((c, i) => {
        // Null when the question has no facts for this candidate; the row then names the discard
        // alone and has no bar.
        const f = q.factsOf(c);
        return (
          <div
            key={`${c.tile}_${i}`}
            className={at('bubbleRow', step * i).className}
            data-testid="zozod_bubble_row"
            style={{ ...at('bubbleRow', step * i).style, display: 'flex', flexDirection: 'column', gap: 4 }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <MahjongTile tile={c.tileName} width={22} height={30} />
              <span
                style={{
                  paddingInline: 10,
                  paddingBlock: 4,
                  borderRadius: 12,
                  background: 'rgba(255,255,255,0.1)',
                  fontSize: rem(12),
                }}
              >
                {f === null
                  ? ZozodTexts.cutOnly(c.tileName)
                  : ZozodTexts.bubble(
                      c.tileName,
                      ZozodTexts.shanten(f.shantenAfter),
                      ZozodTexts.ukeire(f.effectiveTiles.length, f.effectiveCount),
                    )}
              </span>
            </div>
            {f !== null && maxEff > 0 && (
              <div style={{ blockSize: 6, borderRadius: 3, background: 'rgba(255,255,255,0.08)' }}>
                <div
                  className={at('effectBar', n * step + 200).className}
                  style={{
                    ...at('effectBar', n * step + 200).style,
                    position: 'relative',
                    inlineSize: `${(f.effectiveCount / maxEff) * 100}%`,
                    blockSize: '100%',
                    borderRadius: 3,
                    background: 'rgba(255,255,255,0.5)',
                  }}
                >
                  {c.role === 'optimal' && (
                    <div
                      className={at('goldMark', n * step + 800).className}
                      style={{
                        ...at('goldMark', n * step + 800).style,
                        position: 'absolute',
                        inset: 0,
                        borderRadius: 3,
                        background: css(ZOZOD_GOLD),
                      }}
                    />
                  )}
                </div>
              </div>
            )}
          </div>
        );
      })}
      {maxEff > 0 && (
        <div style={{ fontSize: rem(12), color: '#AFAFAF' }}>
          条长 = 切后进张数（相对最多的那张），不是引擎评分
        </div>
      )}
    </div>
  );
}

/**
 * Sets the learner's tile beside the engine's with the difference in effective tiles between them.
 * After a time-out there is no tile of the learner's, so the left card and the arrow are both
 * missing and the recommended card stands alone.
 */
function VerdictCompare({ run }: { run: ZozodTrainingRun }) {
  const s = useS();
  const q = run.question!;
  const picked = run.picked;
  const optimal = q.optimal;
  const right = picked !== null && picked.role === 'optimal';
  // The time-out is tested first because it also has no pick; tested later, it would be titled
  // like a wrong answer. A reasonable pick counts as not right here, in line with `reveal`, which
  // ends the streak for it.
  const title = run.timedOut ? s.hqTimedOut : right ? s.hqRight : s.hqThinkAgain;
  // A pick that is not optimal gives the title its own role colour: orange for a reasonable one,
  // red for a trap.
  const titleColor = run.timedOut
    ? '#AFAFAF'
    : right
      ? css(ZOZOD_GREEN)
      : css(zozodRoleColor(picked?.role ?? ''));
  const pf = picked === null ? null : q.factsOf(picked);
  const of = optimal === null ? null : q.factsOf(optimal);
  // Learner's count minus the recommended one: 8 against 12 gives -4, drawn as a red down arrow
  // with 4. It is null when either side lacks facts, and the arrow's place is then kept but left
  // empty. A positive value is drawn in green even if the pick was wrong, since roles and
  // effective counts are separate measures.
  const d = pf !== null && of !== null ? pf.effectiveCount - of.effectiveCount : null;
  return (
    <div
      className={zozodEntrance('verdict').className}
      data-testid="zozod_verdict"
      style={{ ...zozodEntrance('verdict').style, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ textAlign: 'center', fontSize: rem(18), fontWeight: 900, color: titleColor }}>
        {title}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
        {picked !== null && <VerdictCard label="你切" c={picked} facts={pf} testId="zozod_you_card" />}
        {picked !== null && (
          <div
            className={zozodEntrance('arrow').className}
            data-testid="zozod_arrow"
            style={{ ...zozodEntrance('arrow').style, inlineSize: 40, textAlign: 'center' }}
          >
            {d === null ? null : d > 0 ? (
              <span style={{ color: css(ZOZOD_GREEN), whiteSpace: 'pre' }}>{`↑\n+${d}`}</span>
            ) : d < 0 ? (
              <span style={{ color: css(ZOZOD_RED), whiteSpace: 'pre' }}>{`↓\n\u2212${-d}`}</span>
            ) : (
              <span style={{ color: '#AFAFAF', whiteSpace: 'pre' }}>{'—\n='}</span>
            )}
          </div>
        )}
        {optimal !== null && <VerdictCard label="AI 推荐切" c={optimal} facts={of} testId="zozod_ai_card" />}
      </div>
    </div>
  );
}

/**
 * Used for both sides of the comparison. The colour comes from the candidate's role and not from
 * the side, so after a right answer the two cards look alike. Without facts the two lines of
 * numbers are dropped.
 */
function VerdictCard({
  label,
  c,
  facts,
  testId,
}: {
  label: string;
  c: WyrnStopCandidate;
  facts: ZozodCandidateFacts | null;
  testId: string;
}) {
  const color = zozodRoleColor(c.role);
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: 10,
        borderRadius: 14,
        background: cssAt(color, 0.15),
        border: `2px solid ${css(color)}`,
        minInlineSize: 96,
      }}
    >
      <span style={{ fontSize: rem(12), fontWeight: 800 }}>{label}</span>
      <MahjongTile tile={c.tileName} width={36} height={49} />
      {facts !== null && (
        <>
          <span style={{ fontSize: rem(12) }}>{ZozodTexts.effCount(facts.effectiveCount)}</span>
          <span style={{ fontSize: rem(12) }}>{ZozodTexts.shanten(facts.shantenAfter)}</span>
        </>
      )}
    </div>
  );
}

/** The chosen discard's label and every threat's signals, joined; null when there is nothing to say. */
export function zozodDefenseText(advice: WyrnCoachAdvice | null): string | null {
  const read = advice?.defenseRead ?? null;
  // A baseline reading without a threat counts as nothing to say, even if it carries a label.
  if (read === null || read.isNoThreatBaseline) return null;
  const parts: string[] = [];
  const label = read.chosen?.label ?? '';
  if (label !== '') parts.push(label);
  // Signals are flattened in the order of the threats, and the label comes first. A label A with
  // threats signalling x, y and then z gives `A；x；y；z`.
  for (const t of read.threats) parts.push(...t.signals);
  return parts.length === 0 ? null : parts.join('；');
}

/**
 * A one-line comparison that opens into a table of the candidates, with the coach's defence
 * reading below it. The open state lives in the run as `tableOpen`, and `load` resets it, so each
 * question begins with the table closed.
 */
function AnalysisCard({ run }: { run: ZozodTrainingRun }) {
  const s = useS();
  const q = run.question!;
  const optimal = q.optimal;
  const of = optimal === null ? null : q.factsOf(optimal);
  const picked = run.picked;
  const pf = picked === null ? null : q.factsOf(picked);
  // Empty without an optimal candidate. Missing facts or a missing pick are passed on as null, and
  // `compareLine` leaves out the matching parts, so after a time-out the line names the
  // recommendation alone.
  const line =
    optimal === null
      ? ''
      : ZozodTexts.compareLine(
          optimal.tileName,
          of?.effectiveCount ?? null,
          picked?.tileName ?? null,
          pf?.effectiveCount ?? null,
        );
  // Read from the current question on each render, so the defence line and the notes in the table
  // can still appear when the coach answers after the reveal.
  const defense = zozodDefenseText(q.coach);
  const cell: CSSProperties = { flex: 1, textAlign: 'center', fontSize: rem(12) };
  return (
    <div
      className={zozodEntrance('analysisCard').className}
      style={{ ...zozodEntrance('analysisCard').style, padding: 12, borderRadius: 16, background: CARD_BG }}
    >
      <Pressable pressedScale={0.95} label={line} onTap={() => run.toggleTable()}>
        <div
          data-testid="zozod_expand"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            fontWeight: 700,
          }}
        >
          <span data-testid="zozod_compare_line">{line}</span>
          <span aria-hidden="true">{run.tableOpen ? '▴' : '▾'}</span>
        </div>
      </Pressable>
      {run.tableOpen && (
        <div
          data-testid="zozod_table"
          style={{ display: 'flex', flexDirection: 'column', gap: 6, marginBlockStart: 10 }}
        >
          <div style={{ display: 'flex', color: '#AFAFAF', fontWeight: 700 }}>
            {['牌', '切后', '进张', '档位', '说明'].map((h) => (
              <span key={h} style={cell}>
                {h}
              </span>
            ))}
          </div>
          {q.candidates.map((c, i) => {
            const f = q.factsOf(c);
            // The coach's alternatives are matched by this value and not by `c.tile`.
            const t34 = q.t34Of(c);
            // Searching from the end makes the last alternative win if several name the same tile.
            // The spread is needed because `reverse` works in place and would otherwise turn round
            // the advice's own array on each render. Without a match the cell stays empty.
            const note = [...(q.coach?.alternatives ?? [])].reverse().find((a) => a.tile === t34)?.note ?? '';
            return (
              <div
                key={`${c.tile}_${i}`}
                className={zozodEntrance('tableRow').className}
                data-testid="zozod_table_row"
                style={{ ...zozodEntrance('tableRow', i * 60).style, display: 'flex', alignItems: 'center' }}
              >
                <span style={cell}>
                  <MahjongTile tile={c.tileName} width={20} height={27} />
                </span>
                <span style={cell}>{f === null ? '' : ZozodTexts.shanten(f.shantenAfter)}</span>
                <span style={cell}>
                  {f === null ? '' : ZozodTexts.ukeire(f.effectiveTiles.length, f.effectiveCount)}
                </span>
                <span style={{ ...cell, color: css(zozodRoleColor(c.role)), fontWeight: 800 }}>
                  {zozodRoleLabel(s, c.role)}
                </span>
                <span style={cell}>{note}</span>
              </div>
            );
          })}
        </div>
      )}
      {defense !== null && (
        <div data-testid="zozod_defense" style={{ marginBlockStart: 8, fontSize: rem(12), color: '#FFC233' }}>
          {ZozodTexts.defense(defense)}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the admitted sentences as far as the run's ticker has counted, the newest with a spinner
 * and the earlier ones ticked off. It holds no timer of its own, and with no admitted sentence it
 * takes up no space.
 */
function TextLayer({ run }: { run: ZozodTrainingRun }) {
  const sentences = run.sentences;
  if (sentences.length === 0) return null;
  // The cap covers the counter's final value, which is one more than the number of sentences, and
  // also advice that replaces the text with a shorter one.
  const shown = sentences.slice(0, Math.min(run.shownSentences, sentences.length));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {shown.map((text, i) => {
        // With two sentences, a count of 1 marks the first as newest and a count of 2 the second.
        // At 3 the index sought is 2, which does not exist, so both are ticked: that extra step
        // ends the last spinner.
        const newest = i === run.shownSentences - 1;
        return (
          <div
            key={i}
            className={zozodEntrance('sentenceCard').className}
            data-testid="zozod_sentence"
            data-state={newest ? 'coming' : 'shown'}
            style={{
              ...zozodEntrance('sentenceCard').style,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: 10,
              borderRadius: 12,
              background: CARD_BG,
            }}
          >
            {newest ? (
              <span style={{ color: css(ZOZOD_ORANGE) }}>
                <Spinner size={14} />
              </span>
            ) : (
              <span style={{ color: css(ZOZOD_GREEN) }}>✓</span>
            )}
            <span style={{ fontSize: rem(13) }}>{text}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Reached when the source answers with null, on the first question or in the middle of a round.
 */
function NoMore({ run }: { run: ZozodTrainingRun }) {
  const s = useS();
  const nav = useNavigator();
  // Decides where the button leads. A round cut short, say after three of five questions, still
  // gets its result page with those three answers; with none there is nothing to settle, and the
  // button closes the page.
  const answered = run.answers.length;
  return (
    <DrillCentred testId="zozod_no_more">
      <div style={{ fontSize: rem(48) }}>🀄</div>
      <div style={{ fontSize: rem(18), fontWeight: 800 }}>{s.hqNoStopPoint}</div>
      <div style={{ fontSize: rem(13), color: '#AFAFAF' }}>{s.hqNoStopPointHint(answered)}</div>
      <div style={{ inlineSize: '100%', maxInlineSize: 320 }} data-testid="zozod_no_more_button">
        <Vanto3DButton
          label={answered > 0 ? s.hqSeeResult : s.hqBack}
          color={ZOZOD_GREEN}
          playSound={false}
          onTap={() => {
            // Called here because neither branch below gives a tap cue, unlike `run.next` behind
            // the regular button, and `playSound` is false on this button too.
            AppFeedback.tap();
            if (answered > 0) run.goResult();
            else nav.pop();
          }}
        />
      </div>
    </DrillCentred>
  );
}
