// The photo analysis page: photograph a mahjong table or pick a screenshot, choose the game, and read what
// was recognised (the hand, each seat's discards), the coach's analysis, the warnings, the confidence, the
// kind of scene and the pipeline's timings. Without an image it shows the welcome view; with one, the
// analysis view. The state (`photo_analyze_state.ts`) picks and analyses; this view draws it.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { Camera } from '#/platform/camera/camera';
import type { ImageSource } from '#/platform/camera/camera_port';

import { AiVisionService } from '../services/ai_vision_service';
import { useObjectUrl, visionPageStyle } from '../widgets/vision_views';
import './vision.css';
import {
  _PhotoAnalyzeScreenState,
  confidenceBadge,
  discardRows,
  PHOTO_GAMES,
  type PhotoAnalyzeDeps,
  showsDiscards,
  tileChipLabel,
} from './photo_analyze_state';

/**
 * The re-analyse button takes its colour as a number and repeats this green as 0xff58cc02, alpha
 * first. Change both together, or the two buttons at the foot of the analysis view stop matching.
 */
const GREEN = '#58CC02';
const BLUE = '#1CB0F6';
/**
 * Serves both the confidence badge that is not green and the border of the warnings card.
 */
const ORANGE = '#FF9600';
/**
 * Kept for the error card: its border, its sign and the reason text.
 */
const RED = '#E53935';
const TEXT = '#3C3C3C';
const GREY = '#777777';
/** One swing of the loading circle's pulse, out and back alike. */
const PULSE_MS = 1200;

/**
 * Any part of the deps may be given; whatever is left out falls back to the app's own service, so
 * a test replaces just what it needs to control.
 */
export interface PhotoAnalyzeScreenProps {
  /** Test hook: what the page uses instead of the app's services. */
  deps?: Partial<PhotoAnalyzeDeps>;
}

/**
 * Owns the state object's life and nothing else; the drawing is left to PhotoPage. The state is
 * created in an effect instead of during render, so the first render shows an empty frame and a
 * render that is thrown away creates no state.
 */
export function PhotoAnalyzeScreen({ deps }: PhotoAnalyzeScreenProps = {}) {
  const s = S.of();
  // Null until the effect below has run. The children are held back that long, which is why they
  // can take a state that is not null.
  const [state, setState] = useState<_PhotoAnalyzeScreenState | null>(null);
  // Runs once per mount, so the strings and deps are read when the page opens and a later change
  // of props does not reach the state. If React mounts the effect twice, as Strict Mode does in
  // development, each run gets its own state and disposes of its own.
  useEffect(() => {
    // The given deps are spread last and win over these defaults. A key passed with the value
    // undefined would win as well and remove the default, so leave a key out to keep the app's
    // service.
    const st = new _PhotoAnalyzeScreenState(s, {
      vision: AiVisionService.instance,
      camera: Camera.port,
      cues: { tap: () => AppFeedback.tap(), confirm: () => AppFeedback.confirm() },
      // The way a failed pick reaches the user: no image is set then, so there is no analysis view
      // that could show the error.
      snack: (message) => AppSnackBar.error(message),
      ...deps,
    });
    // This triggers the second render, the one in which the page appears.
    setState(st);
    // Disposes of the very object this run created, held by the closure, and not of whatever the
    // component state contains at that moment.
    return () => st.dispose();
    // One state per visit of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div data-testid="photo_analyze_screen" style={visionPageStyle}>
      {state !== null && <PhotoPage state={state} />}
    </div>
  );
}

/**
 * A component of its own because useListenable needs an existing state, and hooks cannot be called
 * behind the null check in the parent. It is the one subscriber: the views below receive the same
 * mutable object as a prop and redraw because this component does. Wrapping them in memo would
 * freeze them, since the object's identity does not change.
 */
function PhotoPage({ state }: { state: _PhotoAnalyzeScreenState }) {
  useListenable(state);
  const s = S.of();
  // Depends on the summary alone. It is empty before a pick, while a first reading runs and after
  // a retake, so the button is missing in those cases. A failed reading that carries a summary
  // text still gets the button, which then serves as a retry.
  const refresh =
    state.analysis.summary !== '' ? (
      <button
        type="button"
        className="z-icon-button"
        data-testid="photo_refresh"
        title={s.photoAnalyzeReanalyze}
        aria-label={s.photoAnalyzeReanalyze}
        onClick={() => void state._analyze()}
      >
        <RefreshIcon />
      </button>
    ) : undefined;
  // The image decides between the two views. Picking sets it and retake clears it, so no separate
  // page or route is involved, and the back button in the bar leaves the page from either view.
  return (
    <>
      <AppBar title={s.photoAnalyzeTitle} backLabel={s.commonBack} actions={refresh} />
      <div className="z-scroll" style={{ flex: 1, padding: '12px 16px 24px' }}>
        {state.image === null ? (
          <WelcomeView state={state} />
        ) : (
          <AnalysisView state={state} image={state.image} />
        )}
      </div>
    </>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour of whichever button holds it: the one in the
 * app bar or the re-analyse button. It is hidden from screen readers because both buttons carry
 * their own label.
 */
function RefreshIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        stroke="currentColor"
        strokeWidth="2.4"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Appears in both views and reads the choice from the state, so a game chosen on the welcome view
 * is still chosen beside the photo. A tap moves the choice and leaves the present result on
 * screen; the new game counts from the next analysis on.
 */
function GameSelector({ state }: { state: _PhotoAnalyzeScreenState }) {
  return (
    <div
      role="radiogroup"
      data-testid="photo_games"
      className="z-scroll"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBlock: 4 }}
    >
      {PHOTO_GAMES.map((g) => {
        // Compared by id, not by label, so the labels can change without touching the choice. The
        // ids in PHOTO_GAMES have to be distinct: they serve as React keys and test ids too, and a
        // repeated one would mark two chips.
        const chosen = g.id === state.selectedGame;
        // The radio role with selected is what tells a screen reader which game is chosen; the
        // colours alone would not. The border stays 1px wide in both cases and only changes
        // colour, so its width does not shift the row.
        return (
          <Pressable
            key={g.id}
            label={g.label}
            role="radio"
            selected={chosen}
            haptic={false}
            onTap={() => state.selectGame(g.id)}
          >
            <span
              data-testid={`photo_game_${g.id}`}
              style={{
                display: 'inline-block',
                whiteSpace: 'nowrap',
                padding: '6px 14px',
                borderRadius: 16,
                border: `1px solid ${chosen ? GREEN : '#E5E5E5'}`,
                background: chosen ? GREEN : 'transparent',
                color: chosen ? '#fff' : GREY,
                fontWeight: chosen ? 800 : 500,
                fontSize: rem(13),
                transition: 'background 200ms, color 200ms, border-color 200ms',
              }}
            >
              {g.label}
            </span>
          </Pressable>
        );
      })}
    </div>
  );
}

/**
 * One large tappable row of the welcome view. The Pressable carries the label as its accessible
 * name, while the icon and the arrow are decoration and hidden from it. The test id is on the
 * inner box, so a test's pointer events reach the Pressable by bubbling.
 */
function ActionRow(props: {
  testId: string;
  color: string;
  icon: string;
  label: string;
  sub: string;
  onTap: () => void;
}) {
  // The Pressable's own haptic is off, since the state gives its cues through deps.cues when an
  // image is picked. Turning it on would add a second signal, and one that also comes when the
  // user cancels the picker.
  return (
    <Pressable label={props.label} haptic={false} onTap={props.onTap}>
      <div
        data-testid={props.testId}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 16,
          background: '#fff',
          boxShadow: boxShadow(AppShadow.e1),
        }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 44,
            blockSize: 44,
            flex: 'none',
            borderRadius: 12,
            background: props.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
          }}
        >
          {props.icon}
        </span>
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
          <span style={{ fontWeight: 800, color: TEXT, fontSize: rem(15) }}>{props.label}</span>
          <span style={{ color: GREY, fontSize: rem(12) }}>{props.sub}</span>
        </span>
        <span aria-hidden="true" style={{ color: '#BDBDBD', fontSize: 20 }}>
          ›
        </span>
      </div>
    </Pressable>
  );
}

/**
 * Shown as long as the state has no image. Both rows lead to the same pick method and differ in
 * the source they name; once an image is set, PhotoPage swaps this view for the analysis view.
 */
function WelcomeView({ state }: { state: _PhotoAnalyzeScreenState }) {
  const s = S.of();
  // The promise is dropped on purpose. The state reports a failed pick through the snack and
  // treats a cancelled one as nothing, so there is no result to wait for here.
  const pick = (source: ImageSource) => void state._pickImage(source);
  // The texts double as React keys in the list below, so the four tips must differ from one
  // another in every language.
  const tips = [s.photoAnalyzeTip1, s.photoAnalyzeTip2, s.photoAnalyzeTip3, s.photoAnalyzeTip4];
  return (
    <div data-testid="photo_welcome" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, paddingBlock: 8 }}
      >
        <div
          aria-hidden="true"
          style={{
            inlineSize: 100,
            blockSize: 100,
            borderRadius: 24,
            background: 'linear-gradient(135deg, #DDF4FF, #EDE3FF)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 48,
          }}
        >
          📷
        </div>
        <div style={{ fontSize: rem(18), fontWeight: 900, color: TEXT, textAlign: 'center' }}>
          {s.photoAnalyzeWelcomeTitle}
        </div>
        <div style={{ fontSize: rem(12), color: GREY, textAlign: 'center', lineHeight: 1.5 }}>
          {s.photoAnalyzeWelcomePipeline}
        </div>
      </div>
      <GameSelector state={state} />
      <ActionRow
        testId="photo_pick_camera"
        color="#E5F7D6"
        icon="📷"
        label={s.photoAnalyzeCameraLabel}
        sub={s.photoAnalyzeCameraSub}
        onTap={() => pick('camera')}
      />
      <ActionRow
        testId="photo_pick_gallery"
        color="#DDF4FF"
        icon="🖼"
        label={s.photoAnalyzeGalleryLabel}
        sub={s.photoAnalyzeGallerySub}
        onTap={() => pick('gallery')}
      />
      <section
        data-testid="photo_tips"
        style={{ padding: 14, borderRadius: 16, background: '#fff', boxShadow: boxShadow(AppShadow.e1) }}
      >
        <div style={{ fontWeight: 800, color: TEXT, fontSize: rem(14), marginBlockEnd: 8 }}>
          {s.photoAnalyzeTipsTitle}
        </div>
        <ul style={{ margin: 0, paddingInlineStart: 18, color: GREY, fontSize: rem(13), lineHeight: 1.7 }}>
          {tips.map((t) => (
            <li key={t}>{t}</li>
          ))}
        </ul>
      </section>
    </div>
  );
}

/**
 * The text is white whatever colour is passed, so the colour has to be dark enough to carry it.
 * The caller places the badge: both uses sit in absolutely positioned corners of the photo, the
 * scene at the inline start and the confidence at the inline end.
 */
function Badge({ testId, color, children }: { testId: string; color: string; children: ReactNode }) {
  return (
    <span
      data-testid={testId}
      style={{
        padding: '4px 10px',
        borderRadius: 12,
        background: color,
        color: '#fff',
        fontSize: rem(12),
        fontWeight: 800,
      }}
    >
      {children}
    </span>
  );
}

/**
 * The caller's style is spread last and overrides the defaults, which is how the summary gets its
 * gradient and the warnings their pale orange in place of white. The loading card adds
 * paddingBlock 20 to the padding of 14, giving 20 above and below and 14 at the sides; spread
 * first, it would be overridden.
 */
function Card({ testId, children, style }: { testId: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <section
      data-testid={testId}
      style={{
        padding: 14,
        borderRadius: 16,
        background: '#fff',
        boxShadow: boxShadow(AppShadow.e1),
        ...style,
      }}
    >
      {children}
    </section>
  );
}

/**
 * Used for the hand and the discards alike. Known codes become tile names, so 3m reads 三万 and Z
 * reads 中, while an unmapped code such as X is shown unchanged instead of leaving an empty chip.
 */
function TileChip({ code }: { code: string }) {
  return (
    <span
      data-testid="photo_tile_chip"
      style={{
        padding: '4px 8px',
        borderRadius: 8,
        background: '#F1F5F9',
        border: '1px solid #E2E8F0',
        color: TEXT,
        fontSize: rem(13),
        fontWeight: 700,
      }}
    >
      {tileChipLabel(code)}
    </span>
  );
}

/**
 * Stands in for the result while an analysis runs. No progress is known, so the bar has the
 * progressbar role without a value, which marks it as indeterminate, and a strip 40% wide runs
 * through it.
 */
function LoadingCard() {
  const s = S.of();
  // PULSE_MS is set on the circle and on its fill, and the two must stay equal to pulse in step.
  // The bar below has its own 1.2s written out, so a change of PULSE_MS does not reach it.
  return (
    <Card
      testId="photo_loading"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, paddingBlock: 20 }}
    >
      <div
        className="vision-pulse"
        data-loop="running"
        style={{ position: 'relative', inlineSize: 64, blockSize: 64, animationDuration: `${PULSE_MS}ms` }}
      >
        <div
          className="vision-pulse-fill"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${BLUE}, #A560E8)`,
            animationDuration: `${PULSE_MS}ms`,
          }}
        />
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 30,
          }}
        >
          🧠
        </span>
      </div>
      <div style={{ fontWeight: 800, color: TEXT, fontSize: rem(15) }}>{s.photoAnalyzeLoadingTitle}</div>
      <div style={{ color: GREY, fontSize: rem(12) }}>{s.photoAnalyzeLoadingPipeline}</div>
      <div
        role="progressbar"
        style={{
          position: 'relative',
          alignSelf: 'stretch',
          blockSize: 4,
          borderRadius: 2,
          background: '#E5E5E5',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            insetBlock: 0,
            inlineSize: '40%',
            background: BLUE,
            animation: 'z-indeterminate 1.2s ease-in-out infinite',
          }}
        />
      </div>
    </Card>
  );
}

/**
 * Draws one snapshot of the state around the photo. The preview, the game selector and the two
 * buttons at the foot are there throughout; between them comes either the loading card or what the
 * reading gave. The image is a separate prop because the parent has already checked that it is not
 * null.
 */
function AnalysisView({ state, image }: { state: _PhotoAnalyzeScreenState; image: Blob }) {
  const s = S.of();
  // The URL can be null, in which case the preview keeps its dark box of fixed height, so nothing
  // below it jumps when the photo appears.
  const url = useObjectUrl(image);
  const a = state.analysis;
  // Null for a confidence of 0, which leaves the badge out instead of showing 0%. Otherwise 0.7
  // gives 70 in orange and 0.71 gives 71 in green. This badge and the scene badge do not wait for
  // loading to end; they depend on the analysis values alone.
  const badge = confidenceBadge(a.confidence);
  // Holds just the known seats that have tiles, in table order. Whether the card appears is
  // decided separately by showsDiscards, so discards of { other: ['3m'] } give a card with its
  // title and no lines.
  const seats = discardRows(s, a.recognizedDiscards);
  // Guards both the result cards and the error card, so neither can stand beside the loading card.
  const done = !state.loading;
  // Summary and error are tested independently, so a failed reading can show both: the summary
  // card with the reason and the error card below it. Within a result, each card depends on its
  // own field and disappears when that is empty. The network hint needs both serviceMissing and
  // answered not to be true: once the server has replied, advice about the connection would
  // mislead. Tile chips and warnings use their index as key, because the same tile or text may
  // occur more than once.
  return (
    <div data-testid="photo_analysis" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        data-testid="photo_preview"
        style={{
          position: 'relative',
          blockSize: 220,
          borderRadius: 16,
          overflow: 'hidden',
          background: '#222',
        }}
      >
        {url !== null && (
          <img
            src={url}
            alt=""
            style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockEnd: 0,
            blockSize: 60,
            background: 'linear-gradient(transparent, rgba(0,0,0,0.55))',
          }}
        />
        {a.sceneType !== 'unknown' && (
          <div style={{ position: 'absolute', insetBlockStart: 10, insetInlineStart: 10 }}>
            <Badge testId="photo_scene" color="rgba(0,0,0,0.55)">
              {a.sceneType === 'online' ? s.photoAnalyzeSceneOnline : s.photoAnalyzeScenePhysical}
            </Badge>
          </div>
        )}
        {badge !== null && (
          <div style={{ position: 'absolute', insetBlockStart: 10, insetInlineEnd: 10 }}>
            <Badge testId="photo_confidence" color={badge.green ? GREEN : ORANGE}>
              {s.photoAnalyzeConfidence(String(badge.percent))}
            </Badge>
          </div>
        )}
      </div>
      <GameSelector state={state} />
      {state.loading && <LoadingCard />}
      {done && a.summary !== '' && (
        <>
          <Card
            testId="photo_summary"
            style={{
              display: 'flex',
              gap: 10,
              alignItems: 'center',
              background: 'linear-gradient(135deg, #1CB0F6, #1480B4)',
            }}
          >
            <span aria-hidden="true" style={{ fontSize: 20 }}>
              👁
            </span>
            <span style={{ color: '#fff', fontWeight: 800, fontSize: rem(15) }}>{a.summary}</span>
          </Card>
          {a.recognizedHand.length > 0 && (
            <Card testId="photo_hand">
              <div style={{ display: 'flex', justifyContent: 'space-between', marginBlockEnd: 8 }}>
                <span style={{ fontWeight: 800, color: TEXT, fontSize: rem(14) }}>
                  {s.photoAnalyzeRecognizeHand}
                </span>
                <span data-testid="photo_hand_count" style={{ color: GREY, fontSize: rem(12) }}>
                  {s.photoAnalyzeTileCount(a.recognizedHand.length)}
                </span>
              </div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {a.recognizedHand.map((code, i) => (
                  <TileChip key={i} code={code} />
                ))}
              </div>
            </Card>
          )}
          {showsDiscards(a.recognizedDiscards) && (
            <Card testId="photo_discards">
              <div style={{ fontWeight: 800, color: TEXT, fontSize: rem(14), marginBlockEnd: 8 }}>
                {s.photoAnalyzeRecognizeRiver}
              </div>
              {seats.map((seat) => (
                <div
                  key={seat.key}
                  data-testid="photo_seat"
                  data-seat={seat.key}
                  style={{ display: 'flex', gap: 8, alignItems: 'baseline', marginBlockStart: 6 }}
                >
                  <span
                    data-testid="photo_seat_label"
                    style={{ color: GREY, fontSize: rem(13), flex: 'none' }}
                  >
                    {`${seat.label}:`}
                  </span>
                  <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                    {seat.tiles.map((code, i) => (
                      <TileChip key={i} code={code} />
                    ))}
                  </span>
                </div>
              ))}
            </Card>
          )}
          {a.analysis !== '' && (
            <Card testId="photo_coach">
              <div style={{ display: 'flex', gap: 6, alignItems: 'center', marginBlockEnd: 8 }}>
                <span aria-hidden="true">🎓</span>
                <span style={{ fontWeight: 800, color: TEXT, fontSize: rem(14) }}>
                  {s.photoAnalyzeCoachAnalysis}
                </span>
              </div>
              <div style={{ color: TEXT, fontSize: rem(14), lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
                {a.analysis}
              </div>
            </Card>
          )}
          {a.warnings.length > 0 && (
            <Card testId="photo_warnings" style={{ background: '#FFF4E5', border: `1px solid ${ORANGE}` }}>
              {a.warnings.map((w, i) => (
                <div
                  key={i}
                  style={{ display: 'flex', gap: 6, color: '#8A5A1F', fontSize: rem(13), lineHeight: 1.5 }}
                >
                  <span aria-hidden="true">⚠️</span>
                  <span>{w}</span>
                </div>
              ))}
            </Card>
          )}
          {a.totalMs !== 0 && (
            <div
              data-testid="photo_timings"
              style={{
                display: 'flex',
                justifyContent: 'center',
                flexWrap: 'wrap',
                gap: 10,
                color: '#9E9E9E',
                fontSize: rem(11),
              }}
            >
              <span>{`${s.photoAnalyzeRecognize} ${a.recognitionMs}ms`}</span>
              <span>{`${s.photoAnalyzeInference} ${a.inferenceMs}ms`}</span>
              <span>{`${s.photoAnalyzeTotal} ${a.totalMs}ms`}</span>
              {a.provider !== '' && <span>{`${s.photoAnalyzeEngine} ${a.provider}`}</span>}
            </div>
          )}
        </>
      )}
      {done && a.error !== undefined && (
        <Card testId="photo_error" style={{ border: `1.5px solid ${RED}`, display: 'flex', gap: 10 }}>
          <span aria-hidden="true" style={{ color: RED, fontSize: 20 }}>
            ⛔
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ color: RED, fontWeight: 700, fontSize: rem(14), whiteSpace: 'pre-wrap' }}>
              {a.error}
            </span>
            {a.serviceMissing !== true && a.answered !== true && (
              <span style={{ color: GREY, fontSize: rem(12) }}>{s.photoAnalyzeFailedHint}</span>
            )}
          </span>
        </Card>
      )}
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-end' }}>
        <button
          type="button"
          data-testid="photo_retake"
          onClick={() => {
            // Called directly and not through deps.cues, so a test that records cues will not see
            // this tap.
            AppFeedback.tap();
            // Allowed while an analysis is running, unlike re-analyse. The state clears image,
            // loading and analysis together, which brings back the welcome view, and a reading
            // that arrives afterwards is dropped.
            state.retake();
          }}
          style={{
            flex: 1,
            blockSize: 48,
            borderRadius: 14,
            border: `2px solid ${GREEN}`,
            background: '#fff',
            color: GREEN,
            fontWeight: 800,
            fontSize: rem(15),
            fontFamily: 'inherit',
          }}
        >
          {`📷 ${s.photoAnalyzeRetakePhoto}`}
        </button>
        <div data-testid="photo_reanalyze" style={{ flex: 1 }}>
          <Vanto3DButton
            label={s.photoAnalyzeReanalyze}
            color={0xff58cc02}
            height={48}
            icon={<RefreshIcon />}
            enabled={!state.loading}
            onTap={() => void state._analyze()}
          />
        </div>
      </div>
    </div>
  );
}
