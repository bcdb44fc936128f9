// The first-run intake questionnaire: after an intro the dog mascot asks, one page each, the learner's
// level, the style they know (not asked of a newbie), their goal, what they find hardest (typed or
// dictated) and their daily time; then it stores the answers, seeds the profile and shows a personal
// welcome, replaced by the companion's own reply to the open answer when that says more. Skip stores no
// answers, only the seen flags. The record and the voice input live in `_AiWelcomeScreenState`, made once
// per visit.
//
// The companion comes from the app (it lives in the AI chat feature, which this feature must not import);
// it is asked after the answers are stored, since it reads the stored intake answers itself.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import './ai_welcome.css';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { DogMascot, type DogMood } from '#/kit/ui/mascot/dog_mascot';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';
import { skillServiceProvider } from '#/features/skills';
import {
  _AiWelcomeScreenState,
  type WelcomeCompanion,
  type WelcomeFinishDeps,
  type WelcomeLevel,
  WELCOME_STEPS,
} from '#/features/onboarding/screens/ai_welcome_state';
import { aiWelcomeSeenKey, aiWelcomeSeenV3Key } from '#/features/onboarding/onboarding_keys';

export {
  REPLY_MIN_CHARS,
  WELCOME_DELAY_MS,
  type WelcomeCompanion,
} from '#/features/onboarding/screens/ai_welcome_state';

/**
 * These six colours are packed numbers with the alpha byte first, so 0xff58cc02 is opaque #58cc02.
 * Styles need them passed through css(), while Vanto3DButton takes the number itself.
 */
const GREEN = 0xff58cc02;
const RED = 0xffff4b4b;
const DARK_RED = 0xffb71c1c;
const TEXT = 0xff3c3c3c;
const GREY = 0xffafafaf;
const LINE = 0xffe5e5e5;
/**
 * Already a CSS string, unlike the numbers above, so it goes into styles directly and never
 * through css().
 */
const PALE_GREEN = '#eefbe3';

export interface AiWelcomeScreenProps {
  /**
   * Called when the learner leaves, either from the start button under the welcome or by skip once
   * both flag writes have settled.
   */
  onDone: () => void | Promise<void>;
  /** The companion at the time of asking (it is rebuilt when the preference store changes). */
  companion: () => WelcomeCompanion;
  /** The speech recogniser; the platform's one by default. */
  recognizer?: SpeechRecognitionPort;
}

/** Keys of `S` that are plain texts (getters). */
type TextKey = {
  /**
   * Keeps a key when its value in S is a string and maps the others to never, which drops out of
   * the union on indexing. That is what lets s[option.title] be typed as plain text, and a
   * misspelt key in the tables below fails to compile.
   */
  [K in keyof S]: S[K] extends string ? K : never;
}[keyof S];

/**
 * The id is what gets stored as the answer, so renaming one changes the stored data. Title and
 * description hold keys rather than texts, so the wording is looked up at render in the current
 * language.
 */
interface Option {
  id: string;
  emoji: string;
  title: TextKey;
  description: TextKey;
}

/**
 * The narrowed id ties each row to WelcomeLevel, which the record maps to a number when it seeds
 * the profile: picking master gives all five seeded dimensions the value 2, newbie gives them 0.
 * The id also decides whether the style page is shown.
 */
const LEVELS: readonly (Option & { id: WelcomeLevel })[] = [
  { id: 'newbie', emoji: '🌱', title: 'aiwLvNewbieT', description: 'aiwLvNewbieD' },
  { id: 'intermediate', emoji: '🀄', title: 'aiwLvInterT', description: 'aiwLvInterD' },
  { id: 'master', emoji: '🏆', title: 'aiwLvMasterT', description: 'aiwLvMasterD' },
];
/**
 * Array order is display order. The record takes a goal id as any string and stores it unchanged,
 * so the compiler does not check these ids.
 */
const GOALS: readonly Option[] = [
  { id: 'win', emoji: '💰', title: 'aiwGoalWinT', description: 'aiwGoalWinD' },
  { id: 'read', emoji: '👁️', title: 'aiwGoalReadT', description: 'aiwGoalReadD' },
  { id: 'defend', emoji: '🛡️', title: 'aiwGoalDefendT', description: 'aiwGoalDefendD' },
  { id: 'fun', emoji: '🎮', title: 'aiwGoalFunT', description: 'aiwGoalFunD' },
];
/**
 * A tap on one of these rows ends the questionnaire, because this is the last question.
 */
const TIMES: readonly Option[] = [
  { id: 't5', emoji: '⚡', title: 'aiwT5T', description: 'aiwT5D' },
  { id: 't15', emoji: '⏱️', title: 'aiwT15T', description: 'aiwT15D' },
  { id: 't30', emoji: '🔥', title: 'aiwT30T', description: 'aiwT30D' },
];
/** The seven style options, as `_StyleOpt` rows: id, name key, description key. */
const STYLES: readonly { id: string; name: TextKey; description: TextKey }[] = [
  { id: 'sichuan', name: 'aiwStyleSichuanN', description: 'aiwStyleSichuanD' },
  { id: 'wuhan', name: 'aiwStyleWuhanN', description: 'aiwStyleWuhanD' },
  { id: 'changsha', name: 'aiwStyleChangshaN', description: 'aiwStyleChangshaD' },
  { id: 'national', name: 'aiwStyleNationalN', description: 'aiwStyleNationalD' },
  { id: 'guangdong', name: 'aiwStyleGuangdongN', description: 'aiwStyleGuangdongD' },
  { id: 'jingjin', name: 'aiwStyleJingjinN', description: 'aiwStyleJingjinD' },
  { id: 'other', name: 'aiwStyleOtherN', description: 'aiwStyleOtherD' },
];

/**
 * Owns the life of the record: an effect creates it, starts it and disposes it on unmount, and
 * WelcomePage draws it. Creating it in the effect instead of during render pairs each record with
 * one dispose, also when StrictMode mounts twice: the first record is disposed and a second one
 * made.
 */
export function AiWelcomeScreen(props: AiWelcomeScreenProps) {
  // The cue callbacks below are created once per visit but may fire much later. Reading the texts
  // through this ref gives them the strings of the latest render; a captured plain variable would
  // keep the language of the first one.
  const s = useRef(S.of());
  s.current = S.of();
  const [state, setState] = useState<_AiWelcomeScreenState | null>(null);
  useEffect(() => {
    const st = new _AiWelcomeScreenState(
      {
        confirm: () => AppFeedback.confirm(),
        tap: () => AppFeedback.tap(),
        progress: (f) => AppFeedback.progress(f),
        // Reached when the recogniser reports not-allowed while listening and no words have been
        // heard yet. The next cue covers the other failures to listen.
        micUnavailable: () => AppSnackBar.info(s.current.aiwMicPerm),
        voiceUnavailable: () => AppSnackBar.info(s.current.abcNoVoiceHere),
      },
      props.recognizer,
    );
    // Must run before the record is used: initState marks it mounted, and update() drops every
    // change on an unmounted record. It does not wait for the recogniser, whose availability
    // arrives later through a redraw.
    st.initState();
    setState(st);
    // Unmounting marks the record as gone and stops the recogniser. A pending advance timer, a
    // late recogniser event or a slow companion reply then finds it unmounted and changes nothing.
    return () => st.dispose();
    // The screen is built for one visit: its arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Effects run after the first render, so there is one pass without a record. The empty box holds
  // the same place and test id, but has no data-step yet.
  if (state === null)
    return <div data-testid="ai_welcome_screen" style={{ position: 'absolute', inset: 0 }} />;
  return <WelcomePage {...props} state={state} />;
}

/**
 * Split from AiWelcomeScreen so that the subscription hook below runs unconditionally on a record
 * that is never null.
 */
function WelcomePage({ onDone, companion, state }: AiWelcomeScreenProps & { state: _AiWelcomeScreenState }) {
  const s = S.of();
  // The record is changed in place and keeps its identity, so React sees no new state value.
  // Redraws depend on this subscription and on the record calling notifyListeners after a change.
  useListenable(state);
  // Handed to the record by the tap on a daily time. The skill service and the companion are
  // passed as functions because _finish calls them only after the answers are written; reading
  // them here could capture a companion built before that.
  const deps: WelcomeFinishDeps = {
    store: sharedPrefsProvider.read(),
    skills: () => skillServiceProvider.read(),
    companion,
  };
  // Leaves without touching the record's answers. The order matters: onDone runs only after both
  // writes have settled, so whatever it opens can already read the flags.
  const skip = async () => {
    AppFeedback.tap();
    const store = sharedPrefsProvider.read();
    // Each write has its own catch, so a failure of the first does not prevent the second, and
    // neither keeps the learner on this screen.
    await aiWelcomeSeenV3Key.write(store, true).catch(() => false);
    await aiWelcomeSeenKey.write(store, true).catch(() => false);
    await onDone();
  };

  // The content box is keyed by step, so each page change mounts a fresh element, which replays
  // the entry animation and drops the old page's scroll position. Its zero minimum size lets it
  // shrink inside the column instead of pushing the header out. Skip and the progress row
  // disappear once finishing starts, since the answers are being stored by then.
  return (
    <div
      data-testid="ai_welcome_screen"
      data-step={state.finishing ? 'finishing' : state.step}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #eefbe3 0%, #ffffff 100%)',
        padding: '12px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <span
          style={{
            padding: '4px 12px',
            borderRadius: 999,
            background: 'linear-gradient(90deg, #58cc02, #89e219)',
            color: '#fff',
            fontSize: rem(12),
            fontWeight: 800,
          }}
        >
          ✨ {s.aiwBadge}
        </span>
        {!state.finishing && (
          <Pressable
            haptic={false}
            label={s.aioSkip}
            onTap={() => void skip()}
            style={{ marginInlineStart: 'auto', color: css(GREY), fontSize: rem(14), fontWeight: 700 }}
          >
            {s.aioSkip}
          </Pressable>
        )}
      </div>
      {!state.finishing && <ProgressSegments stepIndex={state.stepIndex} />}
      <div
        key={state.finishing ? 'finishing' : state.step}
        className="z-scroll"
        style={{
          flex: 1,
          minBlockSize: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          animation: 'z-welcome-step-in 380ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        {state.finishing ? (
          <FinishingView state={state} onDone={onDone} />
        ) : (
          <StepView state={state} deps={deps} />
        )}
      </div>
    </div>
  );
}

/** Six pill segments; the ones up to the current step are green. */
function ProgressSegments({ stepIndex }: { stepIndex: number }) {
  // The comparison includes the current page: the intro (index 0) lights one segment, the goal
  // page (index 3) lights four. A newbie jumps from index 1 to 3, so the segment of the skipped
  // style page turns green along with the goal's.
  return (
    <div data-testid="ai_welcome_progress" style={{ display: 'flex', gap: 4, flexShrink: 0 }}>
      {WELCOME_STEPS.map((step, j) => (
        <span
          key={step}
          data-on={j <= stepIndex}
          style={{
            flex: 1,
            blockSize: 6,
            borderRadius: 3,
            background: j <= stepIndex ? css(GREEN) : css(LINE),
            transition: 'background-color 280ms',
          }}
        />
      ))}
    </div>
  );
}

function Mascot({ mood, size, speech }: { mood: DogMood; size: number; speech?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <DogMascot mood={mood} size={size} speech={speech} />
    </div>
  );
}

/**
 * Picks the page for the record's step and passes taps back to the record; the pages never set the
 * step themselves. Level, goal and time react to a single tap on a card, while style and open need
 * a confirming button.
 */
function StepView({ state, deps }: { state: _AiWelcomeScreenState; deps: WelcomeFinishDeps }) {
  const s = S.of();
  switch (state.step) {
    // The confirm cue is played here because _next only plays the progress cue, at 1/6 for this
    // page. The style and open buttons leave it to the record's own methods.
    case 'intro':
      return (
        <>
          <Mascot mood="happy" size={200} speech={s.aiwIntroSpeech} />
          <BottomButton label={s.aiwIntroBtn} onTap={() => (AppFeedback.confirm(), state._next())} />
        </>
      );
    // The first tap counts: the record ignores a level once one is stored, then moves on after 200
    // ms. From index 1 a newbie goes to 3 (goal), the other levels to 2 (style).
    case 'level':
      return (
        <OptionStep mood="thinking" size={150} speech={s.aiwLevelSpeech}>
          {LEVELS.map((o) => (
            <OptCard key={o.id} option={o} onTap={() => state._selectLevel(o.id)} />
          ))}
        </OptionStep>
      );
    case 'style':
      return <StyleStep state={state} />;
    case 'goal':
      return (
        <OptionStep mood="thinking" size={140} speech={s.aiwGoalSpeech}>
          {GOALS.map((o) => (
            <OptCard key={o.id} option={o} onTap={() => state._selectGoal(o.id)} />
          ))}
        </OptionStep>
      );
    case 'open':
      return <OpenStep state={state} />;
    // The one page that needs deps, since its answer leads to _finish instead of _next. The step
    // index stays at 5, and the finishing flag switches the view.
    case 'time':
      return (
        <OptionStep mood="happy" size={140} speech={s.aiwTimeSpeech}>
          {TIMES.map((o) => (
            <OptCard key={o.id} option={o} onTap={() => state._selectTime(o.id, deps)} />
          ))}
        </OptionStep>
      );
  }
}

function OptionStep({
  mood,
  size,
  speech,
  children,
}: {
  mood: DogMood;
  size: number;
  speech: string;
  children: ReactNode;
}) {
  return (
    <>
      <Mascot mood={mood} size={size} speech={speech} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </>
  );
}

/** `_optCard`: emoji, title over description, chevron; it shrinks while pressed. */
function OptCard({ option, onTap }: { option: Option; onTap: () => void }) {
  // The card turns off the press haptic because the record plays its own tap cue, and only for a
  // tap it accepts. The emoji and chevron are hidden from screen readers, leaving the title as the
  // label.
  const s = S.of();
  return (
    <Pressable
      haptic={false}
      pressedScale={0.95}
      label={s[option.title]}
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '14px 16px',
        borderRadius: 16,
        background: '#fff',
        border: `1.5px solid ${css(LINE)}`,
        boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: rem(28) }}>
        {option.emoji}
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
        <span style={{ fontSize: rem(16), fontWeight: 900, color: css(TEXT) }}>{s[option.title]}</span>
        <span style={{ fontSize: rem(12), color: css(GREY) }}>{s[option.description]}</span>
      </span>
      <span aria-hidden="true" style={{ color: css(GREY) }}>
        ›
      </span>
    </Pressable>
  );
}

function StyleStep({ state }: { state: _AiWelcomeScreenState }) {
  const s = S.of();
  // A pick that can still be changed: tapping another row replaces it, and it reaches the answers
  // only through _confirmStyle.
  const chosen = state.styleChoice;
  // A newbie never gets here, so the speech that is not for a master is the one an intermediate
  // learner sees.
  return (
    <>
      <Mascot
        mood="thinking"
        size={140}
        speech={state.level === 'master' ? s.aiwStyleSpeechMaster : s.aiwStyleSpeech}
      />
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {STYLES.map((o) => {
          const on = chosen === o.id;
          return (
            <Pressable
              key={o.id}
              haptic={false}
              label={s[o.name]}
              pressed={on}
              onTap={() => state.pickStyle(o.id)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '12px 14px',
                borderRadius: 14,
                background: on ? PALE_GREEN : '#fff',
                border: on ? `2.2px solid ${css(GREEN)}` : `1.5px solid ${css(LINE)}`,
              }}
            >
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
                <span style={{ fontSize: rem(15), fontWeight: 800, color: css(TEXT) }}>{s[o.name]}</span>
                <span style={{ fontSize: rem(12), color: css(GREY) }}>{s[o.description]}</span>
              </span>
              <span aria-hidden="true" style={{ color: css(on ? GREEN : GREY) }}>
                {on ? '✔' : '○'}
              </span>
            </Pressable>
          );
        })}
      </div>
      <BottomButton label={s.commonContinue} enabled={chosen !== null} onTap={() => state._confirmStyle()} />
    </>
  );
}

function OpenStep({ state }: { state: _AiWelcomeScreenState }) {
  const s = S.of();
  // The same trim test as in _submitOpen, so the button is enabled exactly when submitting would
  // work. Text of spaces alone keeps it disabled; the field keeps the raw text, and the trimmed
  // copy becomes the answer.
  const ready = state.openText.trim() !== '';
  // Typing and dictation both write openText through setOpenText, and the field shows that value.
  // Recognised words replace the whole text, including anything typed before.
  return (
    <>
      <Mascot mood="coaching" size={140} speech={s.aiwOpenSpeech} />
      <div
        style={{
          background: '#fff',
          borderRadius: 16,
          border: `1.5px solid ${css(LINE)}`,
          padding: '10px 14px',
          flexShrink: 0,
        }}
      >
        <textarea
          data-testid="ai_welcome_open"
          value={state.openText}
          rows={3}
          placeholder={s.aiwOpenHint}
          aria-label={s.aiwOpenHint}
          onChange={(e) => state.setOpenText(e.target.value)}
          style={{
            inlineSize: '100%',
            border: 'none',
            outline: 'none',
            fontSize: rem(15),
            fontFamily: 'inherit',
            resize: 'none',
            background: 'transparent',
          }}
        />
        <div style={{ borderBlockStart: `1px solid ${css(LINE)}`, margin: '6px 0' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <MicButton state={state} />
          <span
            data-testid="ai_welcome_count"
            style={{ marginInlineStart: 'auto', fontSize: rem(11), color: css(GREY) }}
          >
            {state.openText.length}/200
          </span>
        </div>
      </div>
      <BottomButton label={s.aiwOpenBtn} enabled={ready} onTap={() => state._submitOpen()} />
    </>
  );
}

function FinishingView({
  state,
  onDone,
}: {
  state: _AiWelcomeScreenState;
  onDone: () => void | Promise<void>;
}) {
  const s = S.of();
  const welcome = state.welcomeText;
  // The test is for null, not for emptiness: if the companion fails to make a welcome, the record
  // sets an empty string, and the learner must still move on to the view with the start button.
  // The wait covers the writes, the profile seeding and a further 900 ms.
  if (welcome === null) {
    return (
      <div
        data-testid="ai_welcome_wait"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
      >
        <Mascot mood="coaching" size={180} speech={s.aiwFinishSpeech} />
        <div
          role="progressbar"
          style={{
            inlineSize: 140,
            blockSize: 6,
            borderRadius: 3,
            background: css(LINE),
            overflow: 'hidden',
          }}
        >
          <div style={{ inlineSize: '40%', blockSize: '100%', background: css(GREEN) }} />
        </div>
      </div>
    );
  }
  // A longer companion reply may replace the text while this view is open; a reply of 40
  // characters is ignored, one of 41 is shown if it differs. The element stays the same, so the
  // fade-in does not replay. The start button does not wait for that reply, and leaving earlier
  // discards it. Line breaks in the text are kept, and overlong words wrap.
  return (
    <>
      <Mascot mood="celebrate" size={180} />
      <div
        data-testid="ai_welcome_text"
        className="z-scroll"
        style={{
          padding: '12px 14px',
          borderRadius: 16,
          background: PALE_GREEN,
          border: `1.5px solid ${css(GREEN)}`,
          color: css(TEXT),
          fontSize: rem(15),
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          minBlockSize: 0,
          animation: 'z-welcome-text-in 400ms ease-out',
        }}
      >
        {welcome}
      </div>
      <BottomButton label={s.aiwStartBtn} onTap={() => (AppFeedback.confirm(), void onDone())} />
    </>
  );
}

function BottomButton({
  label,
  onTap,
  enabled = true,
}: {
  label: string;
  onTap: () => void;
  enabled?: boolean;
}) {
  // The automatic top margin takes up the spare height and pushes the button to the bottom of a
  // short page; on a long one it simply follows the content.
  return (
    <div style={{ marginBlockStart: 'auto', flexShrink: 0 }}>
      <Vanto3DButton
        label={label}
        color={enabled ? GREEN : GREY}
        enabled={enabled}
        fullWidth
        intent="primary"
        onTap={onTap}
      />
    </div>
  );
}

/** The dictation pill: pale green with a microphone while idle, red with a stop mark while listening. */
function MicButton({ state }: { state: _AiWelcomeScreenState }) {
  const s = S.of();
  // Turns true at the tap, before the recogniser has confirmed anything, so the pill goes red at
  // once. Without a listening status or a word within 2000 ms the record sets it back and shows
  // the notice that voice input is unavailable.
  const on = state.listening;
  // Each tap toggles; nothing has to be held, whatever the label key suggests. The pill stays
  // tappable when speech is unavailable, so that a tap can say so. Its own haptic is off because
  // _toggleMic plays the confirm cue.
  return (
    <Pressable
      haptic={false}
      label={on ? s.aiwRecording : s.aiwHoldSpeak}
      onTap={() => state._toggleMic()}
      style={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 14px',
        borderRadius: 999,
        background: on ? css(RED) : PALE_GREEN,
        border: `1.5px solid ${css(on ? DARK_RED : GREEN)}`,
        color: on ? '#fff' : css(GREEN),
        fontSize: rem(13),
        fontWeight: 800,
      }}
    >
      <span data-testid="ai_welcome_mic" data-listening={on} aria-hidden="true">
        {on ? '\u25A0' : '\u{1F3A4}'}
      </span>
      <span>{on ? s.aiwRecording : s.aiwHoldSpeak}</span>
    </Pressable>
  );
}
