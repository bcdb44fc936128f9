// Development page (built only in the "dev" mode, never shipped in production): one practice question of
// every kind for a variant, made with a fixed seed through the real rules engine in the browser's QuickJS,
// listed with its hand, options (the answer marked) and explanation, for looking at them and for the
// browser screenshots. ?variant=changsha|hongzhong|kawuxing|riichi|... picks the variant (an engine id or
// alias; anything else shows changsha); ?view=batch shows the feed engine's first batches instead
// (batch_view.tsx).
import './dev_fonts';
import '../app.css';

import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { installWebPlatform } from '#/app/platform_wiring';
import { errorText } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { AppMotion } from '#/kit/ui/motion/app_motion';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import {
  isVariantAlias,
  parseVariantId,
  type VariantAlias,
  type VariantId,
} from '#/mahjong/rules/variant_ids';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import { BatchView } from './batch_view';
import { QUESTION_SEED, type QuestionRow, questionRows } from './question_rows';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';

// Text tones readable on the white rows and the page grey.
const MUTED = css(AppColors.hint);
const KIND = css(readableAgainst(AppColors.blue, AppColors.page));

/**
 * Just the links of the navigation bar. Another variant still works when it is typed into the
 * query, but then no link is shown bold.
 */
const PAGE_VARIANTS = ['changsha', 'hongzhong', 'kawuxing', 'riichi'] as const;
const params = new URLSearchParams(location.search);
const asked = params.get('variant');
// An alias stays as it was asked: the question makers keep the caller's id in every map.
const variant: VariantId | VariantAlias = isVariantAlias(asked)
  ? asked
  : (parseVariantId(asked) ?? 'changsha');
/**
 * Anything but exactly "batch" means the questions view. The view and the variant are read once at
 * load and stay fixed; the links change them by loading the page with a new query.
 */
const view = params.get('view') === 'batch' ? 'batch' : 'questions';

/**
 * The status decides which field exists: rows can be read only once it is ready and the error only
 * after a failure, and the type checker holds the render to that.
 */
type PageState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready'; readonly rows: readonly QuestionRow[] };

/**
 * Keys go by position, because a hand may hold the same tile id more than once. The height follows
 * from the width: 22 gives 30.36, rounded to 30, and the rivers' 16 gives 22. The raw id stays on
 * the span, so a test can read it without looking at the picture.
 */
function Tiles({ ids, width = 22 }: { ids: readonly number[]; width?: number }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {ids.map((d, i) => (
        <span key={i} data-tile-id={d}>
          <MahjongTile tile={TileIdMap.idToTileStr(d)} width={width} height={Math.round(width * 1.38)} />
        </span>
      ))}
    </div>
  );
}

/**
 * One style for options and for the answer line, so an answer looks the same in both places. The
 * const assertion keeps the values as literals.
 */
const chip = (answer: boolean) =>
  ({
    padding: '2px 8px',
    borderRadius: 8,
    fontSize: '0.8rem',
    border: `1px solid ${answer ? '#58CC02' : '#d0d0d0'}`,
    background: answer ? '#E8F8D8' : '#fff',
    fontWeight: answer ? 800 : 400,
  }) as const;

/**
 * Lays out a row of any kind without asking which kind it is: an empty hand, no rivers, a null
 * answer line and an empty explanation each leave their part out. A marked answer also carries
 * data-answer and a tick, so it does not rest on colour alone.
 */
function Row({ row }: { row: QuestionRow }) {
  return (
    <article
      data-testid="question-row"
      data-kind={row.kind}
      style={{ padding: '10px 12px', borderBlockEnd: '1px solid #e5e5e5', background: '#fff' }}
    >
      <header style={{ display: 'flex', gap: 8, fontSize: '0.75rem', color: MUTED }}>
        <strong data-testid="question-kind" style={{ color: KIND }}>
          {row.kind}
        </strong>
        <span data-testid="question-difficulty">{row.difficulty}</span>
      </header>
      {row.hand.length > 0 && (
        <div data-testid="question-hand" style={{ marginBlock: 6 }}>
          <Tiles ids={row.hand} />
        </div>
      )}
      {row.rivers.map((river, i) => (
        <div key={i} data-testid="question-river" style={{ marginBlockEnd: 3, opacity: 0.85 }}>
          <Tiles ids={river} width={16} />
        </div>
      ))}
      <p data-testid="question-text" style={{ margin: '4px 0', fontWeight: 700, fontSize: '0.95rem' }}>
        {row.question}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {row.options.map((o, i) => (
          <span
            key={i}
            data-testid="question-option"
            data-answer={o.answer ? 'true' : 'false'}
            style={chip(o.answer)}
          >
            {o.answer ? `✓ ${o.text}` : o.text}
          </span>
        ))}
      </div>
      {row.answerLine !== null && (
        <div style={{ marginBlockStart: 4 }}>
          <span data-testid="question-answer" data-answer="true" style={chip(true)}>
            ✓ {row.answerLine}
          </span>
        </div>
      )}
      {row.explanation !== '' && (
        <p
          data-testid="question-explanation"
          style={{ margin: '6px 0 0', fontSize: '0.8rem', color: '#555' }}
        >
          {row.explanation}
        </p>
      )}
    </article>
  );
}

/**
 * Plain links that load the page again, so no state has to be reset. A variant link keeps the
 * current view, and the view link keeps the current variant. The seed shows in the questions view
 * alone, since that is where its rows are listed.
 */
function Nav() {
  const other = view === 'batch' ? 'questions' : 'batch';
  return (
    <nav style={{ display: 'flex', gap: 8, padding: '10px 12px', alignItems: 'baseline' }}>
      {PAGE_VARIANTS.map((v) => (
        <a
          key={v}
          href={`?view=${view}&variant=${v}`}
          style={{ fontWeight: v === variant ? 900 : 400, fontSize: '0.85rem' }}
        >
          {v}
        </a>
      ))}
      <a href={`?view=${other}&variant=${variant}`} style={{ fontSize: '0.85rem' }}>
        {other === 'batch' ? 'feed batch' : 'questions'}
      </a>
      {view === 'questions' && (
        <span style={{ marginInlineStart: 'auto', fontSize: '0.7rem', color: MUTED }}>
          seed {QUESTION_SEED}
        </span>
      )}
    </nav>
  );
}

/**
 * Goes from loading to ready or failed and repeats the status in data-status, which a test can
 * wait on. Rows are keyed by kind, which works because questionRows gives at most one row for
 * each.
 */
function QuestionsPage() {
  const [state, setState] = useState<PageState>({ status: 'loading' });
  // No dependencies are needed: the variant is a module constant, so the rows are made once per
  // mount.
  useEffect(() => {
    const engine = WyrnEngineService.instance;
    // The generator is built after init has resolved, because the makers need a running engine.
    // The rows are then made in one synchronous go inside the callback, so the loading text stays
    // until the last kind is finished. A rejected init puts its error text on the page instead.
    engine.init().then(
      () => setState({ status: 'ready', rows: questionRows(new EngineQuizGenerator(engine), variant) }),
      (e: unknown) => setState({ status: 'failed', error: errorText(e) }),
    );
  }, []);
  return (
    <main data-testid="dev-questions" data-status={state.status} style={{ background: '#f7f7f7' }}>
      <Nav />
      <h1 style={{ margin: '0 12px 8px', fontSize: '1rem' }}>Engine questions · {variant}</h1>
      {state.status === 'loading' && <p style={{ padding: 12 }}>starting the engine…</p>}
      {state.status === 'failed' && (
        <p data-testid="dev-questions-error" style={{ padding: 12, color: '#FF4B4B' }}>
          {state.error}
        </p>
      )}
      {state.status === 'ready' && state.rows.map((row) => <Row key={row.kind} row={row} />)}
    </main>
  );
}

/**
 * Mounts one view and not the other, so opening the batch view does not run the effect that makes
 * the question rows.
 */
function DevPage() {
  if (view === 'questions') return <QuestionsPage />;
  return (
    <main style={{ background: '#f7f7f7' }}>
      <Nav />
      <BatchView variant={variant} />
    </main>
  );
}

// Has to come before the render, since the effect of the questions view starts the engine as soon
// as it is mounted.
installWebPlatform();
const el = document.getElementById('root');
if (el !== null) {
  // The motion and language providers are set up by hand here, around both views, in place of the
  // DevRoot wrapper.
  createRoot(el).render(
    // No theme scope: it fixes the page to the viewport, and this page scrolls as a whole (full-page shots).
    <AppMotion>
      <SProvider locale={new AppLocale('zh', null)}>
        <DevPage />
      </SProvider>
    </AppMotion>,
  );
}
