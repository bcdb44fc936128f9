// The day's mahjong fortune: a birth date and hour, a short divination, then the fortune. The model writes
// it when it answers in form; otherwise it is drawn on the device, the same all day. The loading page
// stays at least 2900 ms, so a fast answer still shows the whole divination; nothing is stored.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import type { S as Texts } from '#/kit/l10n/s';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { Share } from '#/platform/share/share';
import { DoubaoArkService, PageAIContextScope, QuiboPersona } from '#/features/ai_chat';
import { LiveApiService } from '#/features/live';
import { _FortuneGenerator, type _FortuneResult } from '#/features/fortune/services/fortune_generator';
import {
  type AiFortuneFailure,
  _callAiFortune,
  bestHour,
  FORTUNE_SYSTEM_SCENE,
  fortuneColor,
  luckyTileText,
} from '#/features/fortune/screens/fortune_ai';
import './fortune_screen.css';

/**
 * The divination has five steps, numbered 0 to 4, and MIN_WAIT_MS is five of these intervals: 5 ×
 * 580 = 2900. Step 4 is reached after 4 × 580 = 2320 ms, which leaves it one more interval on
 * show. Change one constant without the other and a quick answer either cuts the last step short
 * or leaves the page idle on it.
 */
export const STEP_MS = 580;
export const MIN_WAIT_MS = 2900;
/**
 * Indexed by step number, so the order must match the name and description lists in LoadingPage.
 * An icon shows only while its step is the current one.
 */
const STEP_ICONS = ['🎴', '☯️', '🧭', '🀄', '✨'] as const;
/**
 * Kept as a number because Vanto3DButton takes its colour in that form; where a style needs a
 * string, as in HourSheet, css() converts it.
 */
const PURPLE = 0xff7c4dff;
const BG = 'linear-gradient(180deg, #2a1456 0%, #1a0b3a 100%)';
const RESULT_BG = 'linear-gradient(180deg, #241046 0%, #140830 100%)';
const DIM = 'rgba(255,255,255,0.62)';

/**
 * Position matters: entry i names clock hours 2i and 2i + 1, and it is also the label of cell i in
 * HourSheet. Reordering the list renames the hours everywhere. The const assertion keeps the
 * entries as literal keys, so the lookup on the catalogue stays type-checked.
 */
const HOUR_KEYS = [
  'ftHourZi',
  'ftHourChou',
  'ftHourYin',
  'ftHourMao',
  'ftHourChen',
  'ftHourSi',
  'ftHourWu',
  'ftHourWei',
  'ftHourShen',
  'ftHourYou',
  'ftHourXu',
  'ftHourHai',
] as const;

/** The catalogue's two-hour name of clock hour `h` (hours 0 and 1 are 子, 22 and 23 亥). */
export function _shichenLabel(h: number, s: Texts): string {
  // Hour 10 gives index 5, ftHourSi, and hour 23 gives index 11, ftHourHai. The remainder brings
  // 24 back to index 0. The fallback key satisfies the type of an indexed read and also catches a
  // negative hour, whose index would be below zero.
  return s[HOUR_KEYS[Math.floor(h / 2) % 12] ?? 'ftHourZi'];
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the yyyy-mm-dd form a date input needs from the local calendar fields, so 15 June 1995
 * becomes 1995-06-15. toISOString would convert to UTC first, and local midnight in a zone ahead
 * of UTC would then come out as the day before.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The model's fortune through the app's one model client; no access token, no request. */
function askModel(birthDate: Date, birthHour: number): ReturnType<typeof _callAiFortune> {
  // The dependencies are handed over as functions, so the token and the system prompt are read
  // when _callAiFortune asks for them rather than when this object is built. The date and hour go
  // along unchanged.
  return _callAiFortune(
    {
      token: () => LiveApiService._effectiveToken,
      chat: (text, options) => DoubaoArkService.instance.chat(text, options),
      systemPrompt: () => QuiboPersona.compose(FORTUNE_SYSTEM_SCENE, { withEngineRule: false }),
    },
    birthDate,
    birthHour,
  );
}

/**
 * Owns the state for the three pages and swaps them in place, without pushing routes. The pages
 * below get values and callbacks, so the chosen date and hour survive a trip to the result and
 * back. Control runs from the input page through _generateFortune to loading and then the result,
 * from where the user can return to the input or run again.
 */
export function FortuneScreen() {
  const s = S.of();
  const nav = useNavigator();
  // 0 is the input, 1 the loading page and 2 the result. Page 2 renders only when a result is also
  // set.
  const [page, setPage] = useState<0 | 1 | 2>(0);
  // Months count from 0 in Date, so 5 is June. The initializer function runs only on the first
  // render.
  const [birthDate, setBirthDate] = useState(() => new Date(1995, 5, 15));
  const [birthHour, setBirthHour] = useState(10);
  const [result, setResult] = useState<_FortuneResult | null>(null);
  /** Why the shown fortune is the device's own, or null when the model wrote it. */
  const [ownReading, setOwnReading] = useState<AiFortuneFailure | null>(null);
  // The step on show, 0 to 4. Only the interval and the reset at the start of a run change it.
  const [step, setStep] = useState(0);
  // A ref rather than state, because the timer and the awaited code outlive the render that
  // started them and must see the present value, not a captured one.
  const mounted = useRef(true);
  const stepTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Works through the ref, so the copy of this function captured by the mount effect still clears
  // whichever timer is running at unmount. Calling it with no timer does nothing, which lets the
  // interval, the end of a run and the cleanup all call it freely.
  const stopSteps = () => {
    if (stepTimer.current !== null) clearInterval(stepTimer.current);
    stepTimer.current = null;
  };

  useEffect(() => {
    // Set again here and not only in the initial value: in development, React's strict mode runs
    // effect, cleanup and effect again on one component, and the flag would otherwise stay false
    // and discard the fortune at the end of a run.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopSteps();
    };
  }, []);

  // Advances the shown step on a timer that knows nothing of the model's progress. The count lives
  // in a local variable, so the callback doesn't depend on the step value captured by an old
  // render. If the model is slow, the page simply rests on step 4 until the run ends.
  const _startDivineSteps = () => {
    // Clears an earlier interval first; otherwise its id would be overwritten and nothing could
    // stop it.
    stopSteps();
    let at = 0;
    stepTimer.current = setInterval(() => {
      // Four ticks move the step from 0 to 4, and the fifth finds at equal to 4 and ends the
      // timer. The check comes before the increment, so the step can't pass the last entry of the
      // lists.
      if (!mounted.current || at >= 4) {
        stopSteps();
        return;
      }
      at += 1;
      setStep(at);
      AppFeedback.tap();
    }, STEP_MS);
  };

  // Runs one divination from tap to result. The request and the step animation start together; the
  // model's answer or the local fortune is then chosen, the rest of the minimum wait is slept off,
  // and only then does the page change. It catches a failed request itself, so callers can discard
  // the promise.
  const _generateFortune = async () => {
    AppFeedback.confirm();
    const texts = s;
    setPage(1);
    // Needed for a second run, which would otherwise open the loading page with the earlier run's
    // steps still ticked off.
    setStep(0);
    _startDivineSteps();
    // performance.now is monotonic, so a change of the device's clock during the wait can't
    // stretch or shorten it.
    const started = performance.now();
    // Starts out as a failure, so a call that throws falls through to the local fortune with the
    // reason no_answer, the same path as a failure that is returned.
    let asked: Awaited<ReturnType<typeof askModel>> = { ok: false, error: 'no_answer' };
    try {
      asked = await askModel(birthDate, birthHour);
    } catch (e) {
      AppLogger.w('fortune_screen', `AI 运势失败, 回落本地生成器: _callAiFortune(): ${errorText(e)}`);
    }
    // The local generator gets the birth date and the catalogue texts but not the birth hour, so
    // on this path the hour has no effect on the fortune.
    const fortune = asked.ok ? asked.value : _FortuneGenerator.generate(birthDate, texts);
    // Only the remainder is waited for: an answer after 1000 ms leaves 1900 ms, while one after
    // 4000 ms gives -1100 and no wait at all.
    const left = MIN_WAIT_MS - (performance.now() - started);
    if (left > 0) await new Promise((done) => setTimeout(done, left));
    stopSteps();
    // The user may have left during the request or the wait. Returning here keeps the win feedback
    // from playing over another screen.
    if (!mounted.current) return;
    AppFeedback.win();
    // The fortune and its origin are set before the page, so the result page has both when it
    // appears.
    setResult(fortune);
    setOwnReading(asked.ok ? null : asked.error);
    setPage(2);
  };

  const openHourSheet = () => {
    AppFeedback.tap();
    // The sheet returns its choice through the navigator: picking a cell pops the route with the
    // hour, and that value resolves this promise. The selected cell is half the hour rounded down,
    // so the initial hour 10 marks cell 5.
    void showModalSheet<number>(
      nav,
      () => <HourSheet selected={Math.floor(birthHour / 2)} onPick={(h) => nav.pop(h)} />,
      { background: '#241046', radius: 24, scrollControlled: true },
    ).then((h) => {
      // The undefined check keeps the present hour when the sheet closes without a value. It has
      // to compare with undefined and not test for truthiness, as 0 is a valid hour.
      if (h !== undefined && mounted.current) setBirthHour(h);
    });
  };

  return (
    <PageAIContextScope context={{ scene: 'fortune', title: s.phubLuck, welcomeGreeting: s.ftGreeting }}>
      <div
        data-testid="fortune_screen"
        data-page={page}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: page === 2 ? 'auto' : 'hidden',
          background: page === 2 ? RESULT_BG : BG,
          color: '#fff',
        }}
      >
        {page === 0 && (
          <InputPage
            s={s}
            birthDate={birthDate}
            birthHour={birthHour}
            onClose={() => {
              AppFeedback.tap();
              nav.pop();
            }}
            onDate={setBirthDate}
            onHour={openHourSheet}
            onGo={() => void _generateFortune()}
          />
        )}
        {page === 1 && <LoadingPage s={s} step={step} />}
        {page === 2 && result !== null && (
          <ResultPage
            s={s}
            r={result}
            ownReading={ownReading}
            onBack={() => {
              AppFeedback.tap();
              // Only the page changes; the date and hour stay in this component's state, so the
              // form reopens as it was left.
              setPage(0);
            }}
            onShare={() => {
              AppFeedback.confirm();
              // Shares a fixed catalogue text; the score and the rest of the fortune are not part
              // of it.
              void Share.port.shareText(s.ftShareText);
            }}
            onAgain={() => void _generateFortune()}
            onHome={() => nav.pop()}
          />
        )}
      </div>
    </PageAIContextScope>
  );
}

/**
 * Holds no state of its own: the date and hour come in as props, and edits go out through the
 * callbacks.
 */
function InputPage(props: {
  s: Texts;
  birthDate: Date;
  birthHour: number;
  onClose: () => void;
  onDate: (d: Date) => void;
  /**
   * Carries no value; it asks for the hour sheet, and the chosen hour comes back later through
   * birthHour.
   */
  onHour: () => void;
  onGo: () => void;
}) {
  const { s, birthDate, birthHour } = props;
  return (
    <div
      data-testid="fortune_input"
      style={{ display: 'flex', flexDirection: 'column', padding: '12px 20px 24px', gap: 14 }}
    >
      <Pressable onTap={props.onClose} label={s.commonClose} style={{ alignSelf: 'flex-start' }}>
        <span data-testid="fortune_close" style={{ fontSize: rem(22), padding: 6 }}>
          ✕
        </span>
      </Pressable>
      <div style={{ textAlign: 'center', fontSize: rem(56) }} aria-hidden="true">
        🔮
      </div>
      <div style={{ textAlign: 'center', fontSize: rem(24), fontWeight: 900 }}>{s.ftTitle}</div>
      <div style={{ textAlign: 'center', color: DIM, fontSize: rem(14) }}>{s.ftSubtitle}</div>
      <InputCard icon="🎂" label={s.ftBirthDate} testId="fortune_birth_date">
        {s.ftDateFmt(birthDate.getFullYear(), birthDate.getMonth() + 1, birthDate.getDate())}
        {/* the platform's date picker opens from the whole card */}
        <input
          type="date"
          data-testid="fortune_date_input"
          aria-label={s.ftBirthDate}
          min="1940-01-01"
          max="2015-01-01"
          value={isoDay(birthDate)}
          onClick={(e) => {
            AppFeedback.tap();
            // a tap on the card opens the calendar, not only a tap on the field's own icon
            try {
              e.currentTarget.showPicker();
            } catch {
              // the picker is already open, or the browser offers none: the field still takes input
            }
          }}
          onChange={(e) => {
            // A cleared or half-typed date reaches here as an empty string, which splits into one
            // part: y becomes 0 while m and d are undefined. The guard below then drops the event
            // and the last full date stays.
            const [y, m, d] = e.target.value.split('-').map(Number);
            if (y === undefined || m === undefined || d === undefined || Number.isNaN(y)) return;
            // Takes the month back to Date's zero-based count, so 1995-06-15 becomes new
            // Date(1995, 5, 15). This is local midnight, which isoDay turns back into the same
            // string for the field.
            props.onDate(new Date(y, m - 1, d));
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0, colorScheme: 'dark' }}
        />
      </InputCard>
      <Pressable onTap={props.onHour}>
        <InputCard icon="🕐" label={s.ftBirthHour} testId="fortune_birth_hour">
          {`${_shichenLabel(birthHour, s)} (${birthHour}:00)`}
        </InputCard>
      </Pressable>
      <div data-testid="fortune_go" style={{ marginBlockStart: 8 }}>
        <Vanto3DButton
          label={`✨ ${s.ftTestBtn}`}
          color={PURPLE}
          height={54}
          fullWidth
          playSound={false}
          onTap={props.onGo}
        />
      </div>
      <div style={{ textAlign: 'center', color: 'rgba(255,255,255,0.45)', fontSize: rem(12) }}>
        {s.ftDisclaimer}
      </div>
    </div>
  );
}

/**
 * One row of the form: icon and label at the start, value at the end. The children sit in the
 * value span, whose test id is the card's with _value added.
 */
function InputCard({
  icon,
  label,
  testId,
  children,
}: {
  icon: string;
  label: string;
  testId: string;
  children: ReactNode;
}) {
  // The relative position is what the invisible date input stretches against. Without it, the
  // input's inset of 0 would be measured from an ancestor, and taps meant for other controls could
  // land on it.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        borderRadius: 16,
        background: 'rgba(255,255,255,0.08)',
        border: '1px solid rgba(255,255,255,0.14)',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: rem(24) }}>
        {icon}
      </span>
      <span style={{ color: DIM, fontSize: rem(14) }}>{label}</span>
      <span
        data-testid={`${testId}_value`}
        style={{ marginInlineStart: 'auto', fontWeight: 800, fontSize: rem(16) }}
      >
        {children}
      </span>
    </div>
  );
}

/** Twelve two-hour cells, four to a row; a cell stores the odd hour inside its range. */
function HourSheet({ selected, onPick }: { selected: number; onPick: (hour: number) => void }) {
  const s = S.of();
  return (
    <div data-testid="fortune_hour_sheet" style={{ padding: '10px 16px 24px', color: '#fff' }}>
      <div
        aria-hidden="true"
        style={{
          inlineSize: 40,
          blockSize: 4,
          borderRadius: 2,
          background: 'rgba(255,255,255,0.3)',
          margin: '0 auto 12px',
        }}
      />
      <div style={{ fontWeight: 800, fontSize: rem(17), marginBlockEnd: 12 }}>{s.ftPickHour}</div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 8,
          blockSize: 200,
          gridAutoRows: '1fr',
        }}
      >
        {Array.from({ length: 12 }, (_, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={i}
              pressed={on}
              onTap={() => {
                AppFeedback.tap();
                // Cell 5 covers hours 10 to 12 and hands back 11. Halving that when the sheet is
                // next opened gives 5 again, so the same cell is marked.
                onPick(2 * i + 1);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                whiteSpace: 'pre-line',
                textAlign: 'center',
                borderRadius: 10,
                fontSize: rem(12),
                lineHeight: 1.3,
                background: on ? css(PURPLE) : 'rgba(255,255,255,0.05)',
                border: on ? `1px solid ${css(PURPLE)}` : '1px solid rgba(255,255,255,0.15)',
                color: on ? '#fff' : 'rgba(255,255,255,0.7)',
              }}
            >
              <span data-testid={`fortune_hour_${i}`} data-selected={on}>
                {s.ftHourRange(_shichenLabel(2 * i + 1, s), 2 * i, 2 * i + 2)}
              </span>
            </Pressable>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Draws the step list purely from the step number; the timer and the change to the result belong
 * to FortuneScreen.
 */
function LoadingPage({ s, step }: { s: Texts; step: number }) {
  // Read by the same index as descs and STEP_ICONS, so the three must keep equal length and order.
  // The names also serve as React keys and therefore have to differ from one another in each
  // language.
  const names = [s.ftStep1N, s.ftStep2N, s.ftStep3N, s.ftStep4N, s.ftStep5N];
  const descs = [s.ftStep1D, s.ftStep2D, s.ftStep3D, s.ftStep4D, s.ftStep5D];
  return (
    <div
      data-testid="fortune_loading"
      data-step={step}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '56px 24px' }}
    >
      <div className="fortune-spin fortune-glow" data-testid="fortune_spinner">
        <span aria-hidden="true" style={{ fontSize: 56 }}>
          ☯️
        </span>
      </div>
      <div style={{ fontSize: rem(20), fontWeight: 900, marginBlockStart: 24 }}>{s.ftDivining}</div>
      <div style={{ color: DIM, fontSize: rem(13), marginBlockStart: 6 }}>{s.ftDiviningSub}</div>
      <div style={{ inlineSize: '100%', marginBlockStart: 28, display: 'grid', gap: 14 }}>
        {names.map((name, i) => {
          // With step 2, rows 0 and 1 are done, row 2 is current, and rows 3 and 4 are pending. As
          // step stops at 4, the last row stays current and never gets a tick.
          const state = i < step ? 'done' : i === step ? 'current' : 'pending';
          return (
            <div
              key={name}
              data-testid={`fortune_step_${i}`}
              data-state={state}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                opacity: state === 'pending' ? 0.32 : 1,
                transition: 'opacity 280ms',
              }}
            >
              <span
                className={state === 'current' ? 'fortune-step-glow' : undefined}
                style={{
                  inlineSize: 32,
                  blockSize: 32,
                  borderRadius: 16,
                  display: 'grid',
                  placeItems: 'center',
                  flex: 'none',
                  background: state === 'done' ? '#58cc02' : 'transparent',
                }}
              >
                {state === 'done' ? '✓' : state === 'current' ? STEP_ICONS[i] : '·'}
              </span>
              <span style={{ minInlineSize: 0 }}>
                <span
                  style={{
                    display: 'block',
                    fontWeight: 800,
                    color: state === 'done' ? 'rgba(255,255,255,0.8)' : '#fff',
                  }}
                >
                  {name}
                </span>
                <span
                  style={{
                    display: 'block',
                    color: DIM,
                    fontSize: rem(12),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {descs[i]}
                </span>
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The extra styles are spread last, so a caller can replace a default as well as add to it; the
 * score card swaps both background and border this way.
 */
const card = (extra: CSSProperties = {}): CSSProperties => ({
  borderRadius: 16,
  padding: 16,
  background: 'rgba(255,255,255,0.07)',
  border: '1px solid rgba(255,255,255,0.12)',
  ...extra,
});

/**
 * Lays out a finished fortune and derives only the colour, tile, bar width and best hour from it.
 * The teaching and tips cards at the bottom don't depend on the fortune.
 */
function ResultPage(props: {
  s: Texts;
  r: _FortuneResult;
  /**
   * Null hides the note. The value unusable picks its own sentence, and any other reason shows the
   * no-answer one.
   */
  ownReading: AiFortuneFailure | null;
  onBack: () => void;
  onShare: () => void;
  onAgain: () => void;
  onHome: () => void;
}) {
  const { s, r } = props;
  const color = fortuneColor(r.score);
  // Null when the number and suit give no tile to draw; the card then shows the suit as text.
  const tile = luckyTileText(r.luckyNum, r.luckySuit);
  // Clamped to 0 to 1 so the bar can't have a negative or overlong width: a score of 83 fills 83%,
  // and 120 would fill 100%. The printed score isn't clamped.
  const bar = Math.min(1, Math.max(0, r.score / 100));
  return (
    <div
      data-testid="fortune_result"
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '12px 16px 32px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Pressable onTap={props.onBack} label={s.commonBack}>
          <span
            data-testid="fortune_back"
            style={{
              fontSize: rem(22),
              padding: 6,
              display: 'inline-block',
              transform: 'scaleX(var(--z-dir, 1))',
            }}
          >
            ←
          </span>
        </Pressable>
        <Pressable onTap={props.onShare}>
          <span data-testid="fortune_share" style={{ fontWeight: 700, padding: 6 }}>
            ↗ {s.ftShareLabel}
          </span>
        </Pressable>
      </div>
      {props.ownReading !== null && (
        <p
          data-testid="fortune_own_reading"
          data-why={props.ownReading}
          role="note"
          style={{ margin: 0, fontSize: rem(13), lineHeight: 1.5, color: 'rgba(255,255,255,0.85)' }}
        >
          {props.ownReading === 'unusable' ? s.ftAppReadingUnusable : s.ftAppReadingNoAnswer}
        </p>
      )}
      <div
        data-testid="fortune_score_card"
        data-color={css(color)}
        // the card deepens the level's colour just enough for its white text to read
        style={card({
          background: css(readableAgainst(color, 0xffffffff)),
          border: 'none',
          textAlign: 'center',
        })}
      >
        <div style={{ fontSize: rem(14) }}>{s.phubLuck}</div>
        <div data-testid="fortune_score" style={{ fontSize: 64, fontWeight: 900, lineHeight: 1.1 }}>
          {r.score}
        </div>
        <div data-testid="fortune_level" style={{ fontSize: rem(20), fontWeight: 800 }}>
          {r.level}
        </div>
        <div
          style={{
            blockSize: 8,
            borderRadius: 4,
            background: 'rgba(255,255,255,0.3)',
            marginBlockStart: 12,
            overflow: 'hidden',
          }}
        >
          <div style={{ blockSize: '100%', inlineSize: `${bar * 100}%`, background: '#fff' }} />
        </div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <LuckyItem icon="🧭" label={s.ftLuckyDir} testId="fortune_lucky_dir">
          {r.luckyDir}
        </LuckyItem>
        <LuckyItem label={s.ftLuckyTile} testId="fortune_lucky_tile" glow>
          {tile === null ? r.luckySuit : <MahjongTile tile={tile} width={40} height={54} />}
        </LuckyItem>
        <LuckyItem icon="🔢" label={s.ftLuckyNum} testId="fortune_lucky_num">
          {r.luckyNum}
        </LuckyItem>
        <LuckyItem icon="🕐" label={s.ftBestTime} testId="fortune_best_time">
          {`${bestHour(r.luckyNum)}:00`}
        </LuckyItem>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <div style={card()}>
          <div style={{ color: '#58cc02', fontWeight: 900 }}>✅ {s.ltYi}</div>
          <div data-testid="fortune_do" style={{ marginBlockStart: 6 }}>
            {r.doText}
          </div>
        </div>
        <div style={card()}>
          <div style={{ color: '#ff4b4b', fontWeight: 900 }}>❌ {s.ltJi}</div>
          <div data-testid="fortune_dont" style={{ marginBlockStart: 6 }}>
            {r.dontText}
          </div>
        </div>
      </div>
      <div data-testid="fortune_quote" style={card({ textAlign: 'center' })}>
        <div aria-hidden="true">💬</div>
        {r.quote}
      </div>
      <div style={card()}>
        <div style={{ fontWeight: 800 }}>📜 {s.ftDetail}</div>
        <div data-testid="fortune_detail" style={{ marginBlockStart: 8, lineHeight: 1.6 }}>
          {r.detail}
        </div>
      </div>
      <div style={card()}>
        <div style={{ fontWeight: 800 }}>📚 {s.ftTeaching}</div>
        <Row
          icon="🎯"
          title={s.ftTeachPailiu}
          body={
            '立直麻将圈把牌运的节奏感叫"牌流"。连续和牌说明手感正热，应乘势追击；连续放铳则要主动改变打法节奏来扭转运势。'
          }
        />
        <Row icon="🌊" title={s.ftTeachWave} body={s.ftTeachWaveBody} />
        <Row icon="🧘" title={s.ftTeachMind} body={s.ftTeachMindBody} />
      </div>
      <div style={card()}>
        <div style={{ fontWeight: 800 }}>🍀 {s.ftLuckTips}</div>
        <Row
          icon="🪑"
          title={s.ftTipSeat}
          color="#ff9600"
          body={'连续3局不顺时，起身走一圈再回来坐。物理上重置心态，玄学上"换气场"。立直圈的说法叫"换席"。'}
        />
        <Row icon="🚿" title={s.ftTipWash} color="#58cc02" body={s.ftTipWashBody} />
        <Row icon="🔄" title={s.ftTipPlay} color="#1cb0f6" body={s.ftTipPlayBody} />
        <Row icon="🫖" title={s.ftTipTea} color="#a570ff" body={s.ftTipTeaBody} />
      </div>
      <div data-testid="fortune_again">
        <Vanto3DButton
          label={s.ftTestAgain}
          color={PURPLE}
          height={50}
          fullWidth
          playSound={false}
          onTap={props.onAgain}
        />
      </div>
      <div data-testid="fortune_home">
        <Vanto3DButton
          label={s.ftBackHome}
          color={0xffffffff}
          height={52}
          fullWidth
          outlined
          intent="secondary"
          playSound={false}
          onTap={props.onHome}
        />
      </div>
    </div>
  );
}

/**
 * A small card for one lucky value, which may be text or a drawn tile. Without an icon, the label
 * stands alone; glow adds a soft shadow, and when it is off the shadow is undefined, which React
 * leaves out of the style.
 */
function LuckyItem({
  icon,
  label,
  testId,
  glow = false,
  children,
}: {
  icon?: string;
  label: string;
  testId: string;
  glow?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      style={card({
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        boxShadow: glow ? boxShadow(AppShadow.glow(0xffffb300, { alpha: 0.18 })) : undefined,
      })}
    >
      <span style={{ color: DIM, fontSize: rem(12) }}>
        {icon === undefined ? '' : `${icon} `}
        {label}
      </span>
      <span data-testid={testId} style={{ fontSize: rem(20), fontWeight: 900 }}>
        {children}
      </span>
    </div>
  );
}

/**
 * An icon beside a title and a paragraph, used by the teaching and tips cards. Without a colour,
 * the title is white.
 */
function Row({ icon, title, body, color }: { icon: string; title: string; body: string; color?: string }) {
  return (
    <div style={{ display: 'flex', gap: 10, marginBlockStart: 12 }}>
      <span aria-hidden="true">{icon}</span>
      <span>
        <span style={{ display: 'block', fontWeight: 800, color: color ?? '#fff' }}>{title}</span>
        <span style={{ display: 'block', color: DIM, fontSize: rem(13), lineHeight: 1.5 }}>{body}</span>
      </span>
    </div>
  );
}
