// The hand builder: the level map, the hand one tile short set by set, three candidate tiles, the hint and
// the explanation sheet, the breakdown column beside the question from 600 px of width, the graduation
// banner and the suit primer for overseas beginners. With a stored question it asks that one and closes
// with whether it was solved. The state is `ProgressiveHandGame`; this view draws it.
import './drill_training.css';

import { useEffect, useMemo, useRef, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator, usePageTime } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { QuizFeedbackController, QuizFeedbackPanel } from '#/features/quiz';
import { DRILL_BG, DrillSpinner } from '#/features/drills/screens/training/drill_page';
import { DrillProbe } from '#/features/drills/screens/training/drill_probe';
import { buildDrillSettlePanel } from '#/features/drills/screens/training/drill_settle_panel';
import {
  type ExplainSheet,
  PH_LEVEL_LABELS,
  PH_LEVELS,
  PH_TO_CLEAR,
  ProgressiveHandGame,
  type ProgressiveHandDeps,
} from '#/features/drills/screens/training/progressive_hand_game';

/**
 * Colours come in two forms here: CSS strings for styles, and 0xAARRGGBB numbers for
 * Vanto3DButton, so BLUE can't go into a style and GREEN can't go to a button. The buttons below
 * repeat this green as 0xff58cc02; change both together.
 */
const GREEN = '#58CC02';
const ORANGE = '#FF9600';
const RED = '#FF4B4B';
const BLUE = 0xff1cb0f6;
/**
 * Compared with the measured width of the body, not of the window, and inclusive: 599 px gives one
 * column, 600 px gives two.
 */
const TWO_COLUMNS_FROM = 600;

/**
 * Both props are read once, when the page mounts. Passing other values on a later render changes
 * nothing, because the effect that builds the game has no dependencies.
 */
export interface ProgressiveHandScreenProps {
  /** A stored question: the screen asks it once and closes with whether it was solved. */
  q?: Readonly<Record<string, unknown>>;
  /**
   * Spread after the page clock when the game is built, so a ticker given here replaces the page's
   * own.
   */
  deps?: Partial<ProgressiveHandDeps>;
}

/** The sheet as the state drives it; the late coach line goes to the panel once it can take one. */
function sheetOf(controller: QuizFeedbackController): ExplainSheet {
  // The cast adds updateCoachTone as an optional method. A controller without it drops the line
  // silently instead of throwing, which is why the call below uses ?.
  const withTone = controller as QuizFeedbackController & {
    updateCoachTone?: (line: string | null) => void;
  };
  return {
    showCorrect: (text) => controller.showCorrect(text),
    showWrong: (answer, text, title) => controller.showWrong(answer, text, { title }),
    // The method is looked up at the moment of the call, not when the sheet is made, so a
    // controller that gains it later still gets the line.
    updateCoachTone: (line) => withTone.updateCoachTone?.(line),
    dismiss: () => controller.dismiss(),
  };
}

/**
 * The screen owns the lifetime of the game: an effect builds it, wires its hooks, boots it and
 * disposes of it on unmount. Until that effect has run, only the header and the empty feedback
 * panel are drawn.
 */
export function ProgressiveHandScreen({ q, deps }: ProgressiveHandScreenProps) {
  const s = useS();
  const nav = useNavigator();
  // held while another page covers the drill
  const time = usePageTime();
  // The hooks below are handed over once but may fire much later. They read the strings and the
  // navigator through this ref, refreshed on each render, so they don't hold on to the ones from
  // the first render.
  const wiring = useRef({ s, nav });
  wiring.current = { s, nav };
  // One controller for the life of the page. The game drives it through sheetOf and
  // QuizFeedbackPanel draws it, so both must hold the same instance or the sheet would never
  // appear.
  const controller = useMemo(() => new QuizFeedbackController(), []);
  const [game, setGame] = useState<ProgressiveHandGame | null>(null);

  // The order matters: hooks are set before boot, so that a failure while booting already has
  // somewhere to go.
  useEffect(() => {
    const g = new ProgressiveHandGame(q ?? null, sheetOf(controller), { ticker: time, ...deps });
    g.setHooks({
      // The verdict is the page's result, so whoever opened the stored question learns whether it
      // was solved. The close button pops without a value, which keeps leaving early distinct from
      // a failed try.
      onReplayDone: (solved) => wiring.current.nav.pop(solved),
      onEngineUnavailable: () => {
        // The bar on show is taken down first so that the error takes its place, and the message
        // is raised before the pop. The page closes with no result.
        AppSnackBar.hide();
        AppSnackBar.error(wiring.current.s.engineUnavailableRetry);
        wiring.current.nav.pop();
      },
    });
    // The probe reports the answers still to be picked, or null while there is no question or it
    // is locked. With answers 3 and 6 and 3 already found, it gives [6].
    const unregister = DrillProbe.register(() =>
      g.quiz !== null && !g.locked ? [...g.answers].filter((a) => !g.found.has(a)) : null,
    );
    setGame(g);
    // The promise is deliberately not awaited, since an effect can't wait. Progress reaches the
    // page through the game's change notices, which Body and PrepOverlay listen to.
    void g.boot();
    return () => {
      // The probe goes first, because its callback reads the game that the next line disposes of.
      unregister();
      g.dispose();
    };
    // The page is built for one opening: its arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The inner wrapper is position: relative so that the primer can cover the body while leaving
  // the header, and with it the close button, in reach. The panel is mounted from the first
  // render, before there is a game, hence the optional call in onContinue.
  return (
    <div
      data-testid="progressive_hand_screen"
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
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <h1 className="z-app-bar__title" style={{ margin: 0, flex: 1, textAlign: 'center' }}>
          {s.progHandTitle}
        </h1>
        <div style={{ inlineSize: 48, flex: 'none' }} />
      </header>
      <div style={{ position: 'relative', flex: 1, minBlockSize: 0, display: 'flex' }}>
        {game === null ? null : <Body game={game} />}
        {game !== null && <PrepOverlay game={game} />}
        <QuizFeedbackPanel controller={controller} onContinue={() => game?.onContinue()} />
      </div>
    </div>
  );
}

/** The available width of the body, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Zero until the first measurement, so the first render is always the one-column layout.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    // The effect runs once, so the element must be there on the first render. Body meets this by
    // putting the ref on a wrapper that it draws while loading too.
    if (el === null) return undefined;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the width stays at the first measurement, and the layout no longer
    // follows a resize.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Body holds the subscription for the columns, the map and the question below it. They redraw only
 * because their parent does: the game is one mutable object whose reference never changes, so
 * wrapping one of them in memo would freeze it.
 */
function Body({ game }: { game: ProgressiveHandGame }) {
  useListenable(game);
  const [ref, width] = useWidth();
  // The split is 3 to 2, matching the flex values of the two columns. At 1000 px the main column
  // is told 600; below the threshold it gets the full width.
  const wide = width >= TWO_COLUMNS_FROM;
  return (
    <div ref={ref} data-testid="ph_body" data-columns={wide ? 2 : 1} style={{ flex: 1, display: 'flex' }}>
      {game.loading ? (
        <DrillSpinner />
      ) : (
        <>
          <MainColumn game={game} width={wide ? (width * 3) / 5 : width} />
          {wide && (
            <>
              <div style={{ inlineSize: 1, background: '#F0F0F0' }} />
              <div className="z-scroll" style={{ flex: 2, padding: 16 }}>
                <ExplainColumn game={game} />
              </div>
            </>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The width is not applied as a style; it only serves to size the tiles. The question card gets 64
 * px less: 16 px of padding on both sides of the scroll area, and the same again inside the card.
 * Change either padding and that figure has to follow.
 */
function MainColumn({ game, width }: { game: ProgressiveHandGame; width: number }) {
  const s = useS();
  // The unlocked level is the highest one cleared, so moving on needs the current level to be
  // cleared. On level 2 with 1 unlocked the button is off; with 2 unlocked it leads to level 3.
  // From level 4 on, and in a replay, it stays off.
  const nextEnabled = !game.isReplay && game.level <= 3 && game.unlockedLevel >= game.level;
  return (
    <div style={{ flex: 3, display: 'flex', flexDirection: 'column', minInlineSize: 0 }}>
      <div
        className="z-scroll"
        style={{ flex: 1, minBlockSize: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        <div className="drill-fade-rise">
          <LevelMap game={game} />
        </div>
        {game.settleRecord !== null && buildDrillSettlePanel(game.settleRecord)}
        {game.unlockedLevel > 3 && (
          <div
            data-testid="ph_graduated"
            className="drill-fade-rise"
            style={{
              animationDelay: '60ms',
              display: 'flex',
              gap: 10,
              alignItems: 'center',
              padding: 12,
              borderRadius: 14,
              border: `2px solid ${GREEN}`,
              background: '#F0FFE0',
              fontWeight: 800,
              color: '#3C7A00',
            }}
          >
            <span style={{ fontSize: rem(28) }}>🎓</span>
            <span>{s.progHandGraduated}</span>
          </div>
        )}
        <div className="drill-fade-rise" style={{ animationDelay: '120ms' }}>
          <QuestionCard game={game} width={width - 64} />
        </div>
        <div className="drill-fade-rise" style={{ animationDelay: '180ms' }}>
          <OptionsRow game={game} />
        </div>
        {game.hint !== null && (
          <div
            data-testid="ph_hint"
            className="drill-fade-in"
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'center',
              padding: 12,
              borderRadius: 14,
              border: `2px solid ${ORANGE}`,
              background: '#fff',
              fontWeight: 700,
              color: '#4B4B4B',
            }}
          >
            <span aria-hidden="true">💡</span>
            <span data-testid="ph_hint_text">{game.hint}</span>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 16 }}>
        <div style={{ flex: 1 }} data-testid="ph_new_hand">
          <Vanto3DButton
            label={s.progHandChangeQuiz}
            color={BLUE}
            outlined
            intent="secondary"
            enabled={!game.isReplay}
            onTap={() => game.newQuiz()}
          />
        </div>
        <div style={{ flex: 1 }} data-testid="ph_next_level" data-enabled={nextEnabled}>
          <Vanto3DButton
            label={s.progHandNextLevel}
            color={0xff58cc02}
            enabled={nextEnabled}
            onTap={() => game.gotoLevel(game.level + 1)}
          />
        </div>
      </div>
    </div>
  );
}

function LevelMap({ game }: { game: ProgressiveHandGame }) {
  // Nodes count from 1 like the levels, so the label of node n sits at index n - 1.
  const nodes = Array.from({ length: PH_LEVELS }, (_, i) => i + 1);
  return (
    <div data-testid="ph_level_map" style={{ display: 'flex', alignItems: 'flex-start' }}>
      {nodes.map((n) => {
        // With level 3 open and 2 unlocked, nodes 1 and 2 are cleared, 3 is current and 4 is
        // locked, since 4 > 2 + 1. If the player goes back to level 1, node 3 becomes open: one
        // step past the last cleared level can be entered. The line after a node turns green under
        // the same test as the node.
        const cleared = game.unlockedLevel >= n;
        const current = game.level === n;
        const locked = n > game.unlockedLevel + 1;
        // Cleared is tested before current, so a cleared level being played again keeps its green
        // tick; just the heavier label shows where the player is.
        const state = cleared ? 'cleared' : current ? 'current' : locked ? 'locked' : 'open';
        return (
          <div key={n} style={{ display: 'contents' }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <button
                type="button"
                data-testid={`ph_node_${n}`}
                data-state={state}
                disabled={locked || game.isReplay}
                onClick={() => game.gotoLevel(n)}
                style={{
                  inlineSize: 48,
                  blockSize: 48,
                  borderRadius: 24,
                  border: cleared || current ? 'none' : '2px solid #CCCCCC',
                  background: cleared ? GREEN : current ? ORANGE : '#fff',
                  color: cleared || current ? '#fff' : '#999999',
                  fontWeight: 900,
                  fontSize: rem(18),
                  opacity: locked ? 0.45 : 1,
                  boxShadow:
                    current && !cleared ? `0 0 0 3px ${current ? '#FFE0B0' : 'transparent'}` : 'none',
                }}
              >
                {cleared ? '✓' : n}
              </button>
              <span
                style={{
                  fontSize: rem(12),
                  fontWeight: current ? 900 : 600,
                  color: locked ? '#BBBBBB' : '#4B4B4B',
                }}
              >
                {PH_LEVEL_LABELS[n - 1]}
              </span>
            </div>
            {n < PH_LEVELS && (
              <div
                style={{
                  flex: 1,
                  blockSize: 3,
                  marginBlockStart: 22,
                  background: game.unlockedLevel >= n ? GREEN : '#E5E5E5',
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

function QuestionCard({ game, width }: { game: ProgressiveHandGame; width: number }) {
  const s = useS();
  const quiz = game.quiz;
  const card = {
    padding: 16,
    borderRadius: 16,
    background: '#fff',
    display: 'flex',
    flexDirection: 'column' as const,
    gap: 10,
  };
  // No question can mean either that one is still to come or that loading failed; quizFailed tells
  // the two apart. The card keeps its place and test id in both cases.
  if (quiz === null)
    return (
      <div data-testid="ph_question" style={card}>
        <div style={{ fontWeight: 800, color: '#3C3C3C' }}>
          {game.quizFailed ? s.progHandLoadFail : s.progHandQuestion}
        </div>
      </div>
    );
  // The extra line appears when more than one tile completes the hand, as the player then has to
  // find several. The progress count is clamped to 0..PH_TO_CLEAR, so a count below zero shows as
  // 0 and one past the goal shows as the goal.
  return (
    <div data-testid="ph_question" style={card}>
      <div style={{ fontSize: rem(17), fontWeight: 900, color: '#3C3C3C' }}>{s.progHandQuestion}</div>
      {quiz.waitCount > 1 && (
        <div data-testid="ph_multi" style={{ fontWeight: 700, color: ORANGE }}>
          {s.progHandQuestionMulti}
        </div>
      )}
      <HandRow game={game} width={width} />
      <div data-testid="ph_progress" style={{ fontSize: rem(13), color: '#777777' }}>
        {s.progHandLevelProgress(Math.min(PH_TO_CLEAR, Math.max(0, game.correctAtLevel)), PH_TO_CLEAR)}
      </div>
    </div>
  );
}

/** The groups in order, the first group holding the removed tile one copy short. */
function HandRow({ game, width }: { game: ProgressiveHandGame; width: number }) {
  // The assertion holds because QuestionCard returns early when there is no quiz; drawing this row
  // from elsewhere needs the same check.
  const quiz = game.quiz!;
  // Kept outside the loop so that one copy goes from the whole hand, not one from each group.
  // Removing 2 from 0-1-2 and 2-3-4 leaves 0-1 and 2-3-4.
  let short = false;
  const groups = quiz.groups.map((g) => {
    // A copy, because splice changes the array in place and the breakdown column later draws the
    // same groups whole.
    const tiles = [...g.tiles];
    if (!short) {
      const k = tiles.indexOf(quiz.removedTile);
      if (k >= 0) {
        tiles.splice(k, 1);
        short = true;
      }
    }
    return tiles;
  });
  const count = groups.reduce((n, g) => n + g.length, 0);
  // Shares out what is left after 10 px between groups and 2 px between tiles. For 13 tiles in 5
  // groups at 536 px: (536 - 40 - 24) / 13 is about 36.3. The 2 px gaps are also counted where
  // groups meet, so the result errs on the narrow side. Once the lower bound of 18 takes over, the
  // row may be too wide and wraps between groups.
  const w = Math.min(40, Math.max(18, (width - 10 * (groups.length - 1) - 2 * (count - 1)) / count));
  // Keeps the tile's 44 to 60 proportions: a width of 36.3 gives a height of 49.5.
  const h = (w * 60) / 44;
  return (
    <div
      data-testid="ph_hand"
      style={{ display: 'flex', justifyContent: 'center', gap: 10, flexWrap: 'wrap' }}
    >
      {groups.map((tiles, i) => (
        <div key={i} style={{ display: 'flex', gap: 2 }}>
          {tiles.map((t, j) => (
            <MahjongTile key={j} tile={TileIdMap.idToTileStr(t)} width={w} height={h} />
          ))}
        </div>
      ))}
    </div>
  );
}

function OptionsRow({ game }: { game: ProgressiveHandGame }) {
  const quiz = game.quiz;
  if (quiz === null) return null;
  return (
    <div data-testid="ph_options" style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
      {quiz.options.map((t) => {
        // Found wins over wrong in both the border and the state. A found tile is not disabled
        // here, so tapping it again still reaches pick; only the lock turns the buttons off.
        const found = game.found.has(t);
        const wrong = game.lastWrong === t;
        // The shake counter is part of the wrong tile's key. When the same tile is missed again,
        // its key goes from 5-1 to 5-2, say, and React mounts a new button, which restarts the CSS
        // animation; the class alone would not change and nothing would move. The other tiles keep
        // 0 and stay mounted.
        return (
          <button
            key={`${t}-${wrong ? game.shakeSeq : 0}`}
            type="button"
            data-testid="ph_option"
            data-tile={t}
            data-state={found ? 'found' : wrong ? 'wrong' : 'plain'}
            disabled={game.locked}
            className={wrong ? 'drill-shake' : undefined}
            onClick={() => game.pick(t)}
            style={{
              padding: 6,
              borderRadius: 14,
              border: `2.5px solid ${found ? GREEN : wrong ? RED : '#E5E5E5'}`,
              background: found ? '#F7FFF0' : '#fff',
              opacity: game.locked ? 0.45 : 1,
            }}
          >
            <MahjongTile tile={TileIdMap.idToTileStr(t)} width={56} height={76} gloss />
          </button>
        );
      })}
    </div>
  );
}

function ExplainColumn({ game }: { game: ProgressiveHandGame }) {
  const s = useS();
  const quiz = game.quiz;
  // The breakdown shows the full groups and the winning tiles, so it waits until the question is
  // locked; earlier it would give the answer away.
  if (quiz === null || !game.locked)
    return (
      <div style={{ color: '#AFAFAF', textAlign: 'center', paddingBlockStart: 40 }}>
        {s.progHandExplainPlaceholder}
      </div>
    );
  // The groups are drawn complete here, with the tile that the hand above lacks. The waits use the
  // tile id as their key, so an id must not occur twice among the answers.
  return (
    <div data-testid="ph_decomp" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontWeight: 900, color: '#3C3C3C' }}>{s.progHandDecompTitle}</div>
      {quiz.groups.map((g, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ inlineSize: 72, flex: 'none', fontSize: rem(12), color: '#777777' }}>
            {game.groupName(g.tag)}
          </span>
          {g.tiles.map((t, j) => (
            <MahjongTile key={j} tile={TileIdMap.idToTileStr(t)} width={26} height={35} />
          ))}
        </div>
      ))}
      <div style={{ blockSize: 1, background: '#F0F0F0' }} />
      <div style={{ fontWeight: 800, color: GREEN }}>{s.progHandDecompWaits}</div>
      <div style={{ display: 'flex', gap: 6 }}>
        {quiz.answers.map((t) => (
          <MahjongTile key={t} tile={TileIdMap.idToTileStr(t)} width={36} height={49} isSelected />
        ))}
      </div>
    </div>
  );
}

function PrepOverlay({ game }: { game: ProgressiveHandGame }) {
  const s = useS();
  // This overlay is a sibling of Body, not a child, so it needs its own subscription; without it
  // the skip button would not make it disappear. The hook also has to stay above the early return
  // to keep the hook order stable.
  useListenable(game);
  if (!game.prepVisible) return null;
  // One sample from each suit. Ids run in blocks of nine, so 0 falls in 0-8, 11 in 9-17 and 22 in
  // 18-26.
  const cards = [
    { tile: 0, text: s.progHandPrepWan },
    { tile: 11, text: s.progHandPrepTiao },
    { tile: 22, text: s.progHandPrepTong },
  ];
  // The cards fade in at 60, 120 and 180 ms and the skip button follows at 300 ms; a fourth card
  // would still come before it, at 240 ms.
  return (
    <div
      data-testid="ph_prep"
      style={{
        position: 'absolute',
        inset: 0,
        background: DRILL_BG,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        zIndex: 1,
      }}
    >
      <div style={{ fontSize: rem(22), fontWeight: 900, color: '#3C3C3C' }}>{s.progHandPrepTitle}</div>
      {cards.map((c, i) => (
        <div
          key={c.tile}
          className="drill-fade-in"
          style={{
            animationDelay: `${60 * (i + 1)}ms`,
            display: 'flex',
            gap: 14,
            alignItems: 'center',
            padding: 12,
            borderRadius: 14,
            background: '#fff',
          }}
        >
          <MahjongTile tile={TileIdMap.idToTileStr(c.tile)} width={48} height={66} />
          <span style={{ fontWeight: 700, color: '#4B4B4B' }}>{c.text}</span>
        </div>
      ))}
      <div className="drill-fade-in" style={{ animationDelay: '300ms' }} data-testid="ph_prep_skip">
        <Vanto3DButton label={s.progHandPrepSkip} color={0xff58cc02} onTap={() => game.dismissPrep()} />
      </div>
    </div>
  );
}
