// The page a taken or picked photo goes to: the photo read (`_buildRecognizing`), the reason nothing was
// read (`_buildError`), or the hand read with its check banner, the tiles to correct, our engine's
// analysis after every change, three ready questions and the conversation with the coach
// (`_buildResult`). The state (`ai_vision_result_state.ts`) decides; this view draws it and hands it the
// tile picker, the snack bar and the list's scrolling. Coach answers are shown as plain text.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { ModalSheetRoute } from '#/kit/ui/navigator/modal_sheet_route';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { scrollToEnd } from '#/kit/ui/scroll_to_end';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { tileLabel } from '#/mahjong/tiles/tile_label';

import { AiVisionService } from '../services/ai_vision_service';
import type { VisionVariant } from '../services/vision_prompts';
import { MascotPicture, TileFace, useObjectUrl, visionPageStyle } from '../widgets/vision_views';
import {
  type _ChatMsg,
  _AiVisionResultScreenState,
  type AiVisionResultDeps,
  statusLine,
} from './ai_vision_result_state';

/**
 * The two accents are numbers because `Vanto3DButton` and `AppShadow.glow` take them in that form;
 * inside a style they must go through `css()`. The two text colours below are CSS strings and go
 * into a style as they are.
 */
const GREEN = 0xff58cc02;
const ORANGE = 0xffff9600;
const GREY_TEXT = '#777777';
const TEXT = '#3C3C3C';
const SCROLL_MS = 250;
/** The analysing mascot of the recognizing view and the thinking one of the error view. */
const ANALYZING_PICTURE = '/assets/mascot/quibo_analyzing_512.png';
const THINKING_PICTURE = '/assets/mascot/quibo_thinking_hard_512.png';

/**
 * The props are read once, when the page mounts. Passing another photo or variant to a mounted
 * page changes nothing; a new photo needs a new page.
 */
export interface AiVisionResultScreenProps {
  /** The photo as taken; the web keeps it in memory (there is no file path). */
  path: Blob;
  variant: VisionVariant;
  /** Test hook: what the page uses instead of the app's services. */
  deps?: Partial<AiVisionResultDeps>;
}

/**
 * Takes the list as a getter, not as an element: it is called in the mount effect, when the result
 * list has not been drawn and the ref is still null.
 */
function appDeps(nav: NavigatorState, list: () => HTMLElement | null): AiVisionResultDeps {
  return {
    vision: AiVisionService.instance,
    engine: WyrnEngineService.instance,
    cues: { tap: () => AppFeedback.tap(), confirm: () => AppFeedback.confirm() },
    // A function, so the setting is looked up at the moment the state asks and not frozen when the
    // page opens.
    careMode: () => CareModeService.instance.value.enabled,
    // Resolves to what the sheet was popped with: 0 to 33 for a chosen tile, -1 for delete, and
    // null when it closed without a value. The `??` matters, because `||` would turn tile 0 into
    // null.
    pickTile: async (title, allowDelete, copies) =>
      (await nav.push(
        new ModalSheetRoute<number>(
          () => <TilePickerSheet title={title} allowDelete={allowDelete} copies={copies} />,
          { radius: 20, scrollControlled: true },
        ),
      )) ?? null,
    snack: (message) => AppSnackBar.info(message),
    // Waits for the next frame so that a message added just before the call can be laid out and
    // counted in the list's height; scrolling at once could stop above it.
    scrollToEnd: () =>
      requestAnimationFrame(() => {
        // Looked up inside the frame callback because the page may have closed, or may be showing
        // a view without the list, between the request and the frame. The ref is null then and the
        // scroll is skipped.
        const el = list();
        if (el !== null) scrollToEnd(el, SCROLL_MS);
      }),
  };
}

export function AiVisionResultScreen({ path, variant, deps }: AiVisionResultScreenProps) {
  const s = S.of();
  const nav = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  // Null until the mount effect has run, so the first render draws just the empty page frame.
  const [state, setState] = useState<_AiVisionResultScreenState | null>(null);

  useEffect(() => {
    // The caller's `deps` are spread last, so each entry given replaces the app's own and the
    // others stay. A test can swap the engine alone, for example; an entry explicitly set to
    // undefined would also replace the default.
    const st = new _AiVisionResultScreenState(path, variant, s, {
      ...appDeps(nav, () => list.current),
      ...deps,
    });
    setState(st);
    // Runs before `ResultPage` has mounted and subscribed. A change made this early isn't lost,
    // because the page reads the state's current fields when it first renders.
    st.start();
    // Ties the state's life to the mount. It is created in the effect and not during render so
    // that each one created gets its matching `dispose()`, also when React's strict mode runs the
    // effect twice.
    return () => st.dispose();
    // One page per photo: its arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="ai_vision_result_screen" style={visionPageStyle}>
      {state === null ? null : <ResultPage state={state} list={list} />}
    </div>
  );
}

/**
 * Split from the screen so that it can subscribe to a state that is certain to exist; hooks can't
 * be called conditionally in the parent while its state is null. The views are tested in order:
 * recognizing, then an error, then the result, so an error text set while `recognizing` is true
 * stays hidden until that flag drops.
 */
function ResultPage({
  state,
  list,
}: {
  state: _AiVisionResultScreenState;
  list: React.RefObject<HTMLDivElement | null>;
}) {
  // The builder functions below are plain calls inside this render and read the state's fields
  // directly. This subscription is what redraws them after a change.
  useListenable(state);
  const s = S.of();
  const nav = useNavigator();
  // Must stay above the early return for the recognizing view: React needs the same hooks in the
  // same order on each render, although the address is used in that view alone.
  const url = useObjectUrl(state.path);
  // Serves as the retake action of both the recognizing and the error view; it pops this page and
  // passes no result.
  const close = () => nav.pop();
  // This view fills the whole page and has no `AppBar`, which leaves its retake button as the way
  // back drawn by the page.
  if (state.recognizing) return _buildRecognizing(url, s, close);
  return (
    <>
      <AppBar title={s.aiVisionResultTitle} backLabel={s.commonBack} />
      {state.errorText !== null ? _buildError(state.errorText, s, close) : _buildResult(state, s, list)}
    </>
  );
}

/** The photo behind a blur while it is read, with a way back to the camera. */
export function _buildRecognizing(url: string | null, s: S, onRetake: () => void): ReactNode {
  // The same picture is drawn twice, blurred behind and sharp in the small frame; while `url` is
  // null both are left out and the rest still shows. The 1.1 scale pushes the blur's faded edges
  // outside the box, where `overflow: hidden` cuts them off. The column needs `position: relative`
  // to be painted above the absolutely placed photo and dark layer.
  return (
    <div data-testid="vision_recognizing" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {url !== null && (
        <img
          src={url}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            inlineSize: '100%',
            blockSize: '100%',
            objectFit: 'cover',
            filter: 'blur(20px)',
            transform: 'scale(1.1)',
          }}
        />
      )}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
      <div
        style={{
          position: 'relative',
          blockSize: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <div
          style={{
            inlineSize: 200,
            blockSize: 150,
            borderRadius: 16,
            overflow: 'hidden',
            background: 'rgba(255,255,255,0.1)',
          }}
        >
          {url !== null && (
            <img
              data-testid="vision_recognizing_photo"
              src={url}
              alt=""
              style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
        <MascotPicture src={ANALYZING_PICTURE} size={96} fallback={null} />
        <Spinner size={28} stroke={3} />
        <div style={{ color: '#fff', fontSize: rem(15), fontWeight: 700 }}>{s.aiVisionResultRecognizing}</div>
        <div style={{ alignSelf: 'stretch', paddingInline: 80, marginBlockStart: 60 }}>
          <Vanto3DButton
            label={s.aiVisionResultRetake}
            color={0xff9e9e9e}
            intent="secondary"
            height={44}
            onTap={onRetake}
          />
        </div>
      </div>
    </div>
  );
}

export function _buildError(message: string, s: S, onRetake: () => void): ReactNode {
  // `pre-line` keeps the line breaks inside `message`, so a text of several lines shows as such,
  // while runs of spaces still collapse.
  return (
    <div
      data-testid="vision_error"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <MascotPicture src={THINKING_PICTURE} size={88} fallback={<span style={{ fontSize: 48 }}>😣</span>} />
      <div
        data-testid="vision_error_text"
        style={{ color: GREY_TEXT, fontSize: rem(14), lineHeight: 1.6, whiteSpace: 'pre-line' }}
      >
        {message}
      </div>
      <div style={{ alignSelf: 'stretch', paddingInline: 40 }}>
        <Vanto3DButton label={s.aiVisionResultRetake} color={GREEN} height={48} onTap={onRetake} />
      </div>
    </div>
  );
}

/**
 * The scrolling list's ref is attached here, so it is null while the recognizing or error view
 * shows. The input bar is a sibling of the list and not a child, which keeps it in place while the
 * cards and bubbles scroll. The delays of 0, 80 and 160 stagger the cards from top to bottom.
 */
export function _buildResult(
  state: _AiVisionResultScreenState,
  s: S,
  list: React.RefObject<HTMLDivElement | null>,
): ReactNode {
  // Each text serves as React key, button label and the question sent, so the three must differ
  // from one another in every language. A tap goes through `state._ask`, the same path as a typed
  // question.
  const questions = [s.aiVisionResultQ1, s.aiVisionResultQ2, s.aiVisionResultQ3];
  return (
    <>
      <div
        ref={list}
        data-testid="vision_result_list"
        className="z-scroll"
        style={{ flex: 1, padding: '12px 14px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {state._shouldShowVerifyBanner && (
          <Entrance slide={[0, 0.1]}>{_buildVerifyBanner(state, s)}</Entrance>
        )}
        <Entrance slide={[0, 0.1]}>{_buildTilesCard(state, s)}</Entrance>
        <Entrance slide={[0, 0.1]} delay={80}>
          {_buildAnalysisCard(state, s)}
        </Entrance>
        <Entrance slide={[0, 0.1]} delay={160}>
          <div data-testid="vision_questions" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {questions.map((q) => (
              <Pressable key={q} label={q} onTap={() => void state._ask(q)}>
                <span
                  style={{
                    display: 'inline-block',
                    padding: '6px 12px',
                    borderRadius: 16,
                    border: `1.5px solid ${css(GREEN)}`,
                    background: '#fff',
                    color: css(GREEN),
                    fontSize: rem(13),
                    fontWeight: 700,
                  }}
                >
                  {q}
                </span>
              </Pressable>
            ))}
          </div>
        </Entrance>
        {state.messages.map((m, i) => _bubble(m, i))}
      </div>
      {_buildInputBar(state)}
    </>
  );
}

export function _card(testId: string, children: ReactNode): ReactNode {
  return (
    <section
      data-testid={testId}
      style={{ background: '#fff', borderRadius: 16, padding: 14, boxShadow: boxShadow(AppShadow.e2) }}
    >
      {children}
    </section>
  );
}

/**
 * Whether the banner appears is decided by `_shouldShowVerifyBanner` in the caller; this function
 * just words it.
 */
export function _buildVerifyBanner(state: _AiVisionResultScreenState, s: S): ReactNode {
  // Treats `confidence` as a fraction of 1. Rounding also hides floating-point noise: 0.57 * 100
  // gives 56.99999999999999, which becomes 57.
  const pct = Math.round(state.confidence * 100);
  // A confidence of 0 gets the title without a number, so the banner doesn't claim "0 %".
  const title = state.confidence > 0 ? s.aiVisionResultVerifyWithPct(pct) : s.aiVisionResultVerify;
  // Concrete warnings take the place of the general hint. They are joined with a full-width
  // semicolon, so two warnings A and B read "A；B".
  const hint =
    state.warnings.length > 0
      ? s.aiVisionResultVerifyWarnHint(state.warnings.join('；'))
      : s.aiVisionResultVerifyHint;
  return (
    <div
      data-testid="vision_verify_banner"
      role="status"
      style={{
        display: 'flex',
        gap: 10,
        padding: 12,
        borderRadius: 14,
        background: '#FFF4E5',
        border: `1px solid ${css(ORANGE)}`,
      }}
    >
      <span aria-hidden="true" style={{ fontSize: rem(20), color: css(ORANGE) }}>
        🔍
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div
          data-testid="vision_verify_title"
          style={{ fontWeight: 800, color: '#B36200', fontSize: rem(14) }}
        >
          {title}
        </div>
        <div style={{ color: '#8A5A1F', fontSize: rem(12), lineHeight: 1.5 }}>{hint}</div>
      </div>
    </div>
  );
}

/**
 * Tiles are edited by position: `_editTile` gets the zero-based index, while the spoken label
 * counts from 1. The key joins index and face, because a hand can hold the same face several
 * times. It also replays the entrance just where a face changed: if 3, 5, 5, 9 becomes 3, 5, 9,
 * the keys `t0-3` and `t1-5` survive and `t2-9` alone is mounted anew.
 */
export function _buildTilesCard(state: _AiVisionResultScreenState, s: S): ReactNode {
  return _card(
    'vision_tiles_card',
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div data-testid="vision_tiles_title" style={{ fontWeight: 800, color: TEXT, fontSize: rem(14) }}>
          {s.aiVisionResultTilesCardTitle(state.tiles.length)}
        </div>
        <Pressable label={s.aiVisionResultAddTile} onTap={() => void state._addTile()}>
          <span
            data-testid="vision_add_tile"
            style={{
              display: 'inline-block',
              padding: '4px 10px',
              borderRadius: 12,
              background: '#F1FBE9',
              color: css(GREEN),
              fontWeight: 800,
              fontSize: rem(12),
              whiteSpace: 'nowrap',
            }}
          >
            {s.aiVisionResultAddTile}
          </span>
        </Pressable>
      </div>
      <div
        data-testid="vision_tiles"
        style={{ display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 4, marginBlockStart: 10 }}
      >
        {state.tiles.map((t, i) => (
          <Entrance key={`t${i}-${t}`} duration={200}>
            <Pressable label={s.aiVisionResultCorrectNth(i + 1)} onTap={() => void state._editTile(i)}>
              <span data-testid="vision_tile" data-t34={t} style={{ display: 'block' }}>
                <TileFace t34={t} width={36} height={50} />
              </span>
            </Pressable>
          </Entrance>
        ))}
      </div>
    </>,
  );
}

export function _buildAnalysisCard(state: _AiVisionResultScreenState, s: S): ReactNode {
  // A null status hides the discard and the waits as well, even if the state still holds values
  // for them. The spinner is outside that condition, so it can turn beside an earlier result or on
  // an otherwise empty card.
  const status = statusLine(s, state.facts);
  // The summary gets the number of kinds and the sum of tiles left: entries with 4 and 2 remaining
  // give 2 and 6. A kind with 0 remaining still counts as a kind and stays in the row, with its
  // count in red. Each `tile` is a React key, so a kind may appear once.
  const waits = state.waitEntries;
  // Tested against null below and not for truthiness, because 0 is a valid tile and would
  // otherwise hide the recommendation.
  const discard = state.discard;
  return _card(
    'vision_analysis_card',
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ fontWeight: 800, color: TEXT, fontSize: rem(14) }}>{s.rpvEngineTitle}</div>
        {state.analyzing && <Spinner size={16} stroke={2} />}
      </div>
      {status !== null && (
        <div
          data-testid="vision_status"
          data-tone={status.tone}
          style={{
            marginBlockStart: 10,
            fontSize: rem(20),
            fontWeight: 900,
            color: status.tone === 'green' ? css(GREEN) : status.tone === 'orange' ? css(ORANGE) : GREY_TEXT,
          }}
        >
          {status.text}
        </div>
      )}
      {status !== null && discard !== null && (
        <div
          data-testid="vision_discard"
          style={{ display: 'flex', alignItems: 'center', gap: 12, marginBlockStart: 10 }}
        >
          <TileFace
            t34={discard}
            width={40}
            height={55}
            style={{ borderRadius: 6, boxShadow: boxShadow(AppShadow.glow(ORANGE, { alpha: 0.45 })) }}
          />
          <span data-testid="vision_discard_gain" style={{ fontWeight: 800, color: TEXT, fontSize: rem(15) }}>
            {s.aiVisionResultDiscardGain(state.effectiveCount)}
          </span>
        </div>
      )}
      {status !== null && waits.length > 0 && (
        <div data-testid="vision_waits" style={{ marginBlockStart: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ fontWeight: 800, color: TEXT, fontSize: rem(14) }}>
              {s.aiVisionResultWaitsLabel}
            </span>
            <span
              data-testid="vision_waits_summary"
              style={{
                padding: '2px 8px',
                borderRadius: 10,
                background: '#FFF4E5',
                color: '#B36200',
                fontSize: rem(12),
                fontWeight: 800,
              }}
            >
              {s.aiVisionResultWaitsSummary(
                waits.length,
                waits.reduce((n, w) => n + w.remaining, 0),
              )}
            </span>
          </div>
          <div
            className="z-scroll"
            style={{ display: 'flex', gap: 10, marginBlockStart: 8, overflowX: 'auto' }}
          >
            {waits.map((w) => (
              <div
                key={w.tile}
                data-testid="vision_wait"
                data-t34={w.tile}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 4,
                  flex: 'none',
                }}
              >
                <TileFace t34={w.tile} width={32} height={44} />
                <span
                  data-testid="vision_wait_left"
                  style={{ fontSize: rem(12), color: w.remaining === 0 ? '#E53935' : GREY_TEXT }}
                >
                  {s.aiVisionResultRemainN(w.remaining)}
                </span>
              </div>
            ))}
          </div>
        </div>
      )}
    </>,
  );
}

/**
 * The key is the message's position in the conversation. As long as a message keeps its index, the
 * change from pending to answered swaps the spinner for the text inside the same bubble, without
 * playing the entrance again. `pre-wrap` keeps the line breaks of an answer, and `anywhere` breaks
 * a long unspaced run that would overflow the 290 px limit.
 */
export function _bubble(msg: _ChatMsg, key: number): ReactNode {
  const user = msg.isUser;
  return (
    <Entrance key={key} duration={250}>
      <div style={{ display: 'flex', justifyContent: user ? 'flex-end' : 'flex-start' }}>
        <div
          data-testid={user ? 'vision_bubble_user' : 'vision_bubble_coach'}
          data-pending={msg.pending}
          style={{
            maxInlineSize: 290,
            padding: '10px 12px',
            borderRadius: 14,
            background: user ? css(GREEN) : '#fff',
            color: user ? '#fff' : TEXT,
            fontSize: rem(14),
            lineHeight: 1.55,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            boxShadow: boxShadow(AppShadow.e1),
          }}
        >
          {msg.pending ? <Spinner size={16} stroke={2} /> : msg.text}
        </div>
      </div>
    </Entrance>
  );
}

/**
 * Returns an element instead of holding the field itself, because the bar has hooks. Called from
 * this plain function they would belong to `ResultPage`, which skips this branch while recognizing
 * or showing an error, and the hook order would change between renders.
 */
export function _buildInputBar(state: _AiVisionResultScreenState): ReactNode {
  return <InputBar state={state} />;
}

/** The question field and the send button; sending asks the field's text and clears it. */
function InputBar({ state }: { state: _AiVisionResultScreenState }) {
  const s = S.of();
  // The draft lives here and not in the page's state, so typing redraws the bar alone and not the
  // cards and bubbles.
  const [text, setText] = useState('');
  // The field is cleared at once, without waiting for the answer, so the next question can be
  // typed meanwhile. The text goes to `_ask` exactly as typed, also when it is empty; this
  // component does no trimming.
  const send = () => {
    const q = text;
    setText('');
    void state._ask(q);
  };
  return (
    <form
      data-testid="vision_input_bar"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // photo held in memory. Going through the form's submit lets the Enter key and the button
        // share one path.
        e.preventDefault();
        send();
      }}
      style={{
        display: 'flex',
        gap: 8,
        padding: '8px 12px calc(10px + env(safe-area-inset-bottom, 0px))',
        background: '#fff',
        borderBlockStart: '1px solid #EEEEEE',
      }}
    >
      <input
        data-testid="vision_input"
        type="text"
        enterKeyHint="send"
        value={text}
        placeholder={s.aiVisionResultInputHint}
        aria-label={s.aiVisionResultInputHint}
        onChange={(e) => setText(e.target.value)}
        style={{
          flex: 1,
          minInlineSize: 0,
          border: '1px solid #E5E5E5',
          borderRadius: 20,
          padding: '8px 14px',
          fontSize: rem(14),
          fontFamily: 'inherit',
        }}
      />
      <button
        type="submit"
        data-testid="vision_send"
        aria-label={s.aiVisionResultInputHint}
        style={{
          inlineSize: 40,
          blockSize: 40,
          flex: 'none',
          borderRadius: '50%',
          border: 'none',
          background: css(GREEN),
          color: '#fff',
          fontSize: rem(16),
        }}
      >
        ➤
      </button>
    </form>
  );
}

/** The 34 faces in t34 order; a kind the hand already holds four of is greyed and cannot be chosen. */
export function TilePickerSheet({
  title,
  allowDelete,
  copies,
}: {
  title: string;
  /**
   * Shows the delete button, and with it the possibility of a -1 result; without it the sheet
   * gives back a tile or nothing.
   */
  allowDelete: boolean;
  /**
   * Copies held of each kind, indexed by t34 number from 0 to 33. A missing entry counts as 0, so
   * a short or empty array leaves those kinds open to choose.
   */
  copies: readonly number[];
}) {
  const s = S.of();
  const nav = useNavigator();
  return (
    <div
      data-testid="vision_tile_picker"
      style={{ padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}
    >
      <div style={{ fontSize: rem(16), fontWeight: 900, color: TEXT, marginBlockEnd: 12 }}>{title}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 6 }}>
        {Array.from({ length: 34 }, (_, t) => {
          // A set has four tiles of each kind. With `copies[5]` at 4, face 5 is disabled and
          // greyed; at 3 it can still be chosen.
          const full = (copies[t] ?? 0) >= 4;
          return (
            <Pressable
              key={t}
              label={tileLabel(t)}
              disabled={full}
              haptic={false}
              onTap={() => {
                // The cue is given here by hand, with the `Pressable`'s own haptic switched off.
                AppFeedback.select();
                // Closes the sheet and hands the tile number to the `nav.push` awaited in
                // `pickTile`.
                nav.pop(t);
              }}
            >
              <span
                data-testid="vision_pick_face"
                data-t34={t}
                data-full={full}
                style={{ display: 'block', aspectRatio: '0.72', filter: full ? 'grayscale(1)' : undefined }}
              >
                <TileFace t34={t} width={40} height={56} style={{ inlineSize: '100%', blockSize: '100%' }} />
              </span>
            </Pressable>
          );
        })}
      </div>
      {allowDelete && (
        <div style={{ marginBlockStart: 14 }}>
          <Vanto3DButton
            label={s.aiVisionResultDeleteTile}
            color={0xffff4b4b}
            intent="secondary"
            height={44}
            playSound={false}
            onTap={() => {
              AppFeedback.tap();
              // -1 lies outside 0 to 33, so it can't be mistaken for a tile, and it differs from
              // the null that `pickTile` gives for a sheet closed without a choice. Whoever calls
              // `pickTile` must test for it before using the result as a tile.
              nav.pop(-1);
            }}
          />
        </div>
      )}
    </div>
  );
}
