// The feed batch view of the development page: signs in as the app does (a guest on a fresh profile),
// refreshes the feed's video, post and live pools from the local server, then lists the first two
// batches a feed engine builds with a fixed seed through the real rules engine in the browser's QuickJS:
// the greeting and the daily goal, the warm-up cards, the relax breaks, the video, post, live and
// discover cards.
import { useEffect, useState } from 'react';

import { AuthService } from '#/features/account';
import { FeedDiscoverService, FeedEngine, FeedLivePool, FeedPostPool } from '#/features/feed';
import { UserProfileService, UserSegmentService } from '#/features/learner';
import { errorText } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { Prefs } from '#/platform/prefs/prefs';

import { type BatchRow, batchRows } from './batch_rows';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';

// Text tones readable on both row tints (white and the pale blue of even batches).
const ROW_TINT = 0xfff4fbff;
const MUTED = css(readableAgainst(AppColors.hint, ROW_TINT));
const KIND = css(readableAgainst(AppColors.blue, ROW_TINT));
const KNOWLEDGE = css(readableAgainst(0xffa560e8, ROW_TINT));

/** A seed whose warm-up cards the engine makes as planned (the easy discard maker often finds no hand). */
export const BATCH_SEED = 20240603;

type ViewState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready'; readonly rows: readonly BatchRow[] };

async function buildBatches(variant: string): Promise<BatchRow[]> {
  await WyrnEngineService.instance.init();
  const store = await Prefs.instance();
  await AuthService.instance.init();
  await UserProfileService.instance.init();
  UserSegmentService.instance.bindStore(store);
  FeedEngine.segmentResolver = () => UserSegmentService.instance.segment;
  FeedEngine.variantResolver = () => variant;
  // The feed starts these without waiting; the view waits so its first batch shows what the server holds.
  await Promise.all([
    FeedDiscoverService.instance.refresh(),
    FeedPostPool.instance.refresh(),
    FeedLivePool.instance.refresh(),
  ]);
  let seed = BATCH_SEED;
  const engine = new FeedEngine({ newRandom: () => new SeededRandom(seed++) });
  await engine.loadDiscoverState();
  return batchRows([engine.generateFeedV2(), engine.generateFeedV2()]);
}

export function BatchView({ variant }: { variant: string }) {
  const [state, setState] = useState<ViewState>({ status: 'loading' });
  useEffect(() => {
    buildBatches(variant).then(
      (rows) => setState({ status: 'ready', rows }),
      (e: unknown) => setState({ status: 'failed', error: errorText(e) }),
    );
  }, [variant]);
  return (
    <section data-testid="dev-batch" data-status={state.status}>
      <h1 style={{ margin: '0 12px 8px', fontSize: '1rem' }}>
        Feed batches · {variant} · seed {BATCH_SEED}
      </h1>
      {state.status === 'loading' && <p style={{ padding: 12 }}>building the batches…</p>}
      {state.status === 'failed' && (
        <p data-testid="dev-batch-error" style={{ padding: 12, color: '#FF4B4B' }}>
          {state.error}
        </p>
      )}
      {state.status === 'ready' && (
        <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {state.rows.map((row, i) => (
            <li
              key={i}
              data-testid="batch-row"
              data-batch={row.batch}
              data-kind={row.kind}
              data-difficulty={row.difficulty}
              data-knowledge={row.knowledge ? 'true' : 'false'}
              style={{
                display: 'grid',
                gridTemplateColumns: '2.2rem 7.5rem 3.6rem 1fr',
                gap: 6,
                padding: '6px 12px',
                borderBlockEnd: '1px solid #e5e5e5',
                background: row.batch % 2 === 1 ? '#fff' : css(ROW_TINT),
                fontSize: '0.78rem',
                alignItems: 'baseline',
              }}
            >
              <span style={{ color: MUTED }}>
                {row.batch}.{row.position}
              </span>
              <strong style={{ color: row.knowledge ? KNOWLEDGE : KIND }}>
                {row.knowledge ? 'knowledge' : row.kind}
              </strong>
              <span style={{ color: MUTED }}>{row.difficulty}</span>
              <span data-testid="batch-detail" style={{ overflowWrap: 'anywhere' }}>
                {row.detail}
              </span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
