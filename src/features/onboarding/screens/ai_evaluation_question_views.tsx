// The evaluation's question phases: the four quiz questions (text, true/false and tile-pick answers), the
// tile-finding task (phase 2) and the free last question (phase 3). Answered controls show the right one
// in green and a wrong pick in red, and take no more taps. Tiles are t34 except in tile sequences, which
// are tile texts ("1万红中").
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

import { type S, useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { RichTileText } from '#/mahjong/widgets/rich_tile_text';
import type { EvalQuestion } from '#/features/quiz';
import {
  QUIZ_QUESTIONS,
  type _AiEvaluationScreenState,
} from '#/features/onboarding/screens/ai_evaluation_state';
import { EVAL_GREEN, EVAL_RED, FadeIn, rightMark } from '#/features/onboarding/screens/evaluation_style';
import { EvalHandRow, EvalTileImage } from '#/features/onboarding/widgets/eval_tile_image';

/**
 * Worn by every count button before the answer, and afterwards by those that are neither right nor
 * picked.
 */
const TILE_BUTTON_GREY = 0xff333333;

/** The option as tiles when its whole text is a tile sequence ("1万2万3万", "红中發"); else nothing. */
export function tileSeqOption(text: string, width = 28, height = 39): ReactNode {
  // Outer spaces are trimmed first, so they do not decide whether the text counts as a tile
  // sequence.
  const tiles = RichTileText.tryParsePureTileSeq(text.trim());
  // Null rather than an empty span, so that a caller can fall back to plain text with `??`.
  if (tiles === null) return null;
  return (
    <span data-testid="eval-tile-seq" style={{ display: 'flex', flexWrap: 'wrap', gap: 3, rowGap: 4 }}>
      {tiles.map((t, i) => (
        <MahjongTile key={i} tile={t} width={width} height={height} />
      ))}
    </span>
  );
}

/**
 * The ring is faint except for its green top edge, which is what makes the turning visible. That
 * edge colour has to come after the `border` shorthand, which would otherwise reset it.
 */
function Spinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBlockStart: 120 }}>
      <span
        role="progressbar"
        aria-busy="true"
        className="z-eval-loop"
        style={{
          inlineSize: 36,
          blockSize: 36,
          borderRadius: '50%',
          border: '3px solid rgba(255,255,255,0.15)',
          borderBlockStartColor: css(EVAL_GREEN),
          animation: 'z-eval-spin 0.9s linear infinite',
        }}
      />
    </div>
  );
}

/** Card colours of an answer control: green for the right one once answered, red for a wrong pick. */
function answerLook(answered: boolean, right: boolean, picked: boolean) {
  // The right option is tested before the pick, so a correct pick turns green and the right option
  // shows even when another was chosen. With answer 1 and pick 2, option 0 stays neutral, option 1
  // turns green and option 2 red. Before the answer neither test holds, whatever was picked.
  if (answered && right) return { fill: cssAt(EVAL_GREEN, 0.3), border: css(EVAL_GREEN) };
  if (answered && picked) return { fill: cssAt(EVAL_RED, 0.3), border: css(EVAL_RED) };
  return { fill: 'rgba(255,255,255,0.08)', border: 'rgba(255,255,255,0.16)' };
}

function Chip({ text }: { text: string }) {
  return (
    <span
      data-testid="eval_quiz_chip"
      style={{
        padding: '4px 10px',
        borderRadius: 999,
        background: 'rgba(255,255,255,0.1)',
        color: 'rgba(255,255,255,0.85)',
        fontSize: rem(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Reads everything from `state` while rendering and keeps no copy, so a change in that object
 * shows only with the next render. The zero-based `_quizIndex` is shown plus one, and the level
 * becomes stars: level 2 gives "★★". `repeat` throws on a negative count, so `_level` must be 0 or
 * more. Questions that do not come from the engine carry an extra line saying so.
 */
export function QuizPhase({ state }: { state: _AiEvaluationScreenState }) {
  const s = useS();
  const q = state._question;
  // Everything below reads `q`, so the spinner stands in until a render finds a question.
  if (q === null) return <Spinner />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '18px 20px 28px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ color: '#fff', fontSize: rem(15), fontWeight: 900 }}>
          {s.evalCognitionProgress(state._quizIndex + 1, QUIZ_QUESTIONS)}
        </span>
        <Chip text={`${state._variantLabel} · ${s.evalDifficultyLabel}${'★'.repeat(state._level)}`} />
      </div>
      {!q.fromEngine && (
        <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: rem(11), lineHeight: 1.4 }}>
          {s.quizUnauditedLine}
        </div>
      )}
      <div style={{ color: '#fff', fontSize: rem(17), fontWeight: 800, lineHeight: 1.5 }}>
        <RichTileText text={q.text} strict tileWidth={28} />
      </div>
      <EvalHandRow tiles={q.hand} />
      {q.mode === 'tilePick' ? <TilePickOptions state={state} q={q} /> : <TextOptions state={state} q={q} />}
    </div>
  );
}

/**
 * Serves every mode except `tilePick`, the true/false questions included. An option is known by
 * its position throughout: as key, as the value given to `_onQuiz`, and in the comparisons with
 * the answer and the pick. The options fade in one after another, the third after 100 + 60 * 2 =
 * 220 ms.
 */
function TextOptions({ state, q }: { state: _AiEvaluationScreenState; q: EvalQuestion }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {q.options.map((text, i) => {
        const right = i === q.answer;
        // The pick is compared by index, so two options with the same text would still be coloured
        // separately.
        const look = answerLook(state._quizAnswered, right, state._quizPicked === i);
        return (
          <FadeIn key={i} delayMs={100 + 60 * i} rise={6}>
            <div data-testid="eval_option" {...rightMark(right)}>
              <Pressable
                haptic={false}
                disabled={state._quizAnswered}
                onTap={() => state._onQuiz(i)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  minBlockSize: 52,
                  padding: '10px 14px',
                  borderRadius: 14,
                  background: look.fill,
                  border: `1.5px solid ${look.border}`,
                  color: '#fff',
                  boxSizing: 'border-box',
                  opacity: 1,
                }}
              >
                <OptionContent q={q} index={i} text={text} />
              </Pressable>
            </div>
          </FadeIn>
        );
      })}
    </div>
  );
}

/**
 * Chooses how one option looks inside its card; the card's own colours come from `answerLook`.
 */
function OptionContent({ q, index, text }: { q: EvalQuestion; index: number; text: string }) {
  const plain = <span style={{ fontSize: rem(15), fontWeight: 700, lineHeight: 1.4 }}>{text}</span>;
  // The mark follows the position, not the correctness: index 0 gets the green tick and the other
  // the red cross, before and after the answer. The question must therefore list "true" first. The
  // mark is hidden from screen readers because the text beside it carries the meaning.
  if (q.mode === 'judge') {
    return (
      <>
        <span
          aria-hidden="true"
          style={{ color: css(index === 0 ? EVAL_GREEN : EVAL_RED), fontSize: rem(18), fontWeight: 900 }}
        >
          {index === 0 ? '✓' : '✗'}
        </span>
        {plain}
      </>
    );
  }
  // Falls back to the text when the option is not made of tiles alone, so a mixed option such as a
  // sentence naming a tile stays readable as written.
  return tileSeqOption(text) ?? plain;
}

/**
 * The counterpart of `TextOptions` for questions answered by a tile. It follows the same
 * precedence as `answerLook`, right before picked, but shows the result by border and glow only,
 * leaving the tile picture uncovered. A picture has no text, so `tileLabel` supplies the
 * accessible name.
 */
function TilePickOptions({ state, q }: { state: _AiEvaluationScreenState; q: EvalQuestion }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10, rowGap: 12 }}>
      {q.tiles.map((t, i) => {
        // In this mode the answer is an index into `q.tiles`, not into `q.options`, and `_onQuiz`
        // receives the same kind of index.
        const right = i === q.answer;
        const answered = state._quizAnswered;
        // Compared by position, so two equal tiles in the list are still told apart.
        const picked = state._quizPicked === i;
        const border =
          answered && right
            ? `3px solid ${css(EVAL_GREEN)}`
            : answered && picked
              ? `3px solid ${css(EVAL_RED)}`
              : '2px solid rgba(255,255,255,0.15)';
        // Motion counts in seconds, unlike the `delayMs` of `FadeIn`, hence the division: the
        // third tile starts after (80 + 120) / 1000 = 0.2 s.
        return (
          <motion.div
            key={i}
            data-testid="eval_tile_option"
            {...rightMark(right)}
            initial={{ scale: 0.85, opacity: 0 }}
            animate={{ scale: 1, opacity: 1 }}
            transition={{ delay: (80 + 60 * i) / 1000, duration: 0.25 }}
          >
            <Pressable
              haptic={false}
              disabled={answered}
              label={tileLabel(t)}
              onTap={() => state._onQuiz(i)}
              style={{
                borderRadius: 10,
                border,
                boxShadow: answered && right ? `0 0 14px ${cssAt(EVAL_GREEN, 0.7)}` : undefined,
                opacity: 1,
              }}
            >
              <EvalTileImage tile={t} size={56} />
            </Pressable>
          </motion.div>
        );
      })}
    </div>
  );
}

/** The task's label: "n/5" for the beginner task; for any other length its own total. */
function tileTestLabel(s: S, n: number, total: number): string {
  // `n` is already one-based. Task 2 of 5 uses the text that takes only `n`, while task 2 of 3
  // passes both numbers, so a task of another length must not end up in the first branch.
  return total === 5 ? s.evalTileTest(n) : s.evalTileTestOf(n, total);
}

/**
 * Shows one counting task: the tiles to look for, the rivers if there are any, the hand, and the
 * possible counts as buttons. With rivers the question names all targets, joined as "A+B"; without
 * them it names just the first, though the row of pictures still shows each target. Empty rivers
 * are left out of the drawing but still count for the choice of wording, since that looks at
 * `rivers.length` before the filter.
 */
export function TileFindPhase({ state }: { state: _AiEvaluationScreenState }) {
  const s = useS();
  const q = state._tileQuestions[state._tileIndex];
  // An index past the end, or an empty task list, gives undefined here; the phase then renders an
  // empty box instead of failing on `q.targets`.
  if (q === undefined) return <div />;
  const names = q.targets.map((t) => tileLabel(t));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '18px 20px 28px' }}>
      <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: rem(14), fontWeight: 800 }}>
        {tileTestLabel(s, state._tileIndex + 1, state._tileQuestions.length)}
      </span>
      <div style={{ color: '#fff', fontSize: rem(18), fontWeight: 900, lineHeight: 1.4 }}>
        {q.rivers.length > 0 ? s.evalHowManyTilesAll(names.join('+')) : s.evalHowManyTiles(names[0] ?? '')}
      </div>
      <FadeIn delayMs={200} rise={4}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '6px 12px',
            borderRadius: 14,
            background: cssAt(EVAL_GREEN, 0.18),
            color: '#fff',
            fontSize: rem(14),
            fontWeight: 800,
          }}
        >
          {s.evalFind}
          {q.targets.map((t, i) => (
            <EvalTileImage key={i} tile={t} size={40} />
          ))}
        </span>
      </FadeIn>
      {q.rivers.length > 0 && (
        <FadeIn delayMs={250} rise={4}>
          <div
            data-testid="eval_rivers"
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 6,
              padding: 10,
              borderRadius: 14,
              background: 'rgba(0,0,0,0.35)',
            }}
          >
            {q.rivers
              .filter((river) => river.length > 0)
              .map((river, i) => (
                <div
                  key={i}
                  data-testid="eval_river"
                  style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}
                >
                  {river.map((t, j) => (
                    <EvalTileImage key={j} tile={t} size={24} />
                  ))}
                </div>
              ))}
          </div>
        </FadeIn>
      )}
      <FadeIn delayMs={300} rise={4}>
        <div
          data-testid="eval_tile_hand"
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 2, rowGap: 4 }}
        >
          {q.hand.map((t, i) => (
            <EvalTileImage key={i} tile={t} size={48} />
          ))}
        </div>
      </FadeIn>
      <FadeIn delayMs={400} rise={4}>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 14 }}>
          {q.options.map((n) => {
            // Unlike in the quiz, the answer here is the count itself and not an index: with
            // options 1, 2, 3 and answer 2 the second button is right. The pick is kept as a count
            // too.
            const right = n === q.answer;
            // All buttons share the grey until the answer, so the colour gives nothing away. After
            // that the right count is tested before the pick: answer 2 and pick 3 give grey,
            // green, red, while picking 2 gives grey, green, grey.
            const color = !state._tileAnswered
              ? TILE_BUTTON_GREY
              : right
                ? EVAL_GREEN
                : state._tilePicked === n
                  ? EVAL_RED
                  : TILE_BUTTON_GREY;
            // The count serves as key, so the options must be distinct. `keepColorWhenDisabled` is
            // needed because the buttons are disabled in the very render that gives them their
            // result colours. `_onTile` gets the right count along with the pick.
            return (
              <span key={n} data-testid="eval_tile_count" {...rightMark(right)} style={{ inlineSize: 72 }}>
                <Vanto3DButton
                  label={String(n)}
                  color={color}
                  height={46}
                  fontSize={17}
                  playSound={false}
                  enabled={!state._tileAnswered}
                  keepColorWhenDisabled
                  onTap={() => state._onTile(n, q.answer)}
                />
              </span>
            );
          })}
        </div>
      </FadeIn>
    </div>
  );
}

/**
 * The text field is uncontrolled: `_answerText` gives its first content, and typing writes
 * straight back into that field without asking for a render. The text therefore survives a
 * remount, but setting `_answerText` from elsewhere does not change a field already on screen.
 * `_submitAnswer` takes no argument, so `_answerText` is the one way the words leave this view.
 * The button does not look at the text, so an empty answer is passed on as well.
 */
export function AiQuestionPhase({ state }: { state: _AiEvaluationScreenState }) {
  const s = useS();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '24px 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <LivingQuibo state="thinking" size={48} />
        <span style={{ color: '#fff', fontSize: rem(16), fontWeight: 900 }}>{s.evalLastQuestion}</span>
      </div>
      <div
        style={{ color: '#fff', fontSize: rem(17), fontWeight: 800, lineHeight: 1.6, whiteSpace: 'pre-line' }}
      >
        {s.evalSkillQuestion}
      </div>
      <textarea
        data-testid="eval_answer"
        rows={3}
        defaultValue={state._answerText}
        placeholder={s.evalInputHint}
        aria-label={s.evalInputHint}
        onChange={(e) => (state._answerText = e.target.value)}
        style={{
          borderRadius: 14,
          border: '1px solid rgba(255,255,255,0.2)',
          background: 'rgba(255,255,255,0.08)',
          color: '#fff',
          padding: '10px 14px',
          fontSize: rem(15),
          fontFamily: 'inherit',
          resize: 'none',
          maxBlockSize: '6.5em',
        }}
      />
      <Vanto3DButton
        label={s.evalSubmit}
        color={EVAL_GREEN}
        playSound={false}
        onTap={() => state._submitAnswer()}
      />
    </div>
  );
}
