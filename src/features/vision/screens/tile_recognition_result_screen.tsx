// The find-the-tile round's result: the score, a new record, the star it opened, the drill's settle panel,
// one row per question and a culture card, then the way back to the lobby or one more round of the same
// star. It reads the finished round once, when it opens, and stores what the round earned: a total above
// the best the round began with, and the next star after a perfect round. The current star only ever
// rises: a perfect round below an already open star leaves it as it is (and announces nothing). A rank
// promotion that the round's progress brought is shown 2.5 s later, if this page is still on top.
import './tile_recognition.css';

import { useEffect, useRef, useState } from 'react';

import { AppLogger, errorText } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import type { Route } from '#/kit/ui/navigator/route';
import { css, cssAt, withOpacity } from '#/kit/ui/theme/color';
import { LIQUID_DARK, LiquidBackground } from '#/kit/ui/theme/liquid_background';
import { LiquidGlassContainer } from '#/kit/ui/theme/liquid_glass_container';
import { rem } from '#/kit/ui/theme/text_size';
import { chatSpineScope } from '#/features/ai_chat';
import { WyrnPromotionOverlay } from '#/features/ceremony';
import { buildDrillSettlePanel, DrillSettle } from '#/features/drills';
import { WyrnRankService } from '#/features/progress';
import { CultureCardService, CultureCardSlot } from '#/features/rewards';
import { skillServiceProvider } from '#/features/skills';
import { GameSessionState, gameSessionProvider } from '#/features/vision/models/game_session_state';
import { TileRecognitionTrainingScreen } from '#/features/vision/screens/tile_recognition_training_screen';
import {
  DESKTOP_FIND_ID,
  TR_GOLD,
  TR_GREEN,
  TR_RED,
} from '#/features/vision/screens/tile_recognition_training_state';
import { TileRecognitionPersistence } from '#/features/vision/services/tile_recognition_persistence';

const TAG = 'tile_recognition';
/**
 * Counted from the moment the round's results are stored, not from the page's opening.
 */
const PROMOTION_DELAY_MS = 2500;
const PROMOTION_SHOWN_MS = 1500;

/**
 * Both flags start false on the page and turn true only after the matching store write has
 * succeeded, so the page doesn't announce something that was not saved.
 */
export interface Achievements {
  isNewRecord: boolean;
  unlocked: boolean;
}

/**
 * What `_checkAchievements` touches outside the session. The page's retry reads its best score
 * through the same `store`, so a replaced store serves both.
 */
export interface AchievementDeps {
  store: typeof TileRecognitionPersistence;
  levelUp(): void;
  win(): void;
}

const appAchievementDeps: AchievementDeps = {
  store: TileRecognitionPersistence,
  levelUp: () => AppFeedback.levelUp(),
  win: () => AppFeedback.win(),
};

/** Stores what the round earned and answers what to announce. */
export async function _checkAchievements(
  session: GameSessionState,
  deps: AchievementDeps = appAchievementDeps,
): Promise<Achievements> {
  const total = session.totalScore;
  // Compared with the best the session carried from its start, not with the store. The comparison
  // is strict: after a best of 1200, a total of 1200 is no record and 1350 is one.
  const isNewRecord = session.previousBest < total;
  // The record is written before the star is looked at. If this write rejects, the function ends
  // here: no star opens and no cue sounds.
  if (isNewRecord) await deps.store.setBestScore(session.star, total);
  let unlocked = false;
  if (session.shouldUnlockNext) {
    // Example: a perfect round on star 1 gives `next` 2. With 1 stored, 2 is written; with 3
    // stored, 3 < 2 is false and the store stays as it is.
    const next = session.star + 1;
    // an open star never closes: a perfect round two stars down keeps the higher one
    if ((await deps.store.getCurrentStar()) < next) {
      // Awaited before the flag and the cue, so a failed write leaves the unlock unannounced.
      await deps.store.setCurrentStar(next);
      unlocked = true;
      deps.levelUp();
    }
  } else if (session.isPerfect) {
    // Reached by a perfect round that has no next star to open, as on star 3. A perfect round on a
    // lower star took the branch above, so it never plays this cue, even when the next star was
    // already open.
    deps.win();
  }
  return { isNewRecord, unlocked };
}

function cultureRegion(): string | null {
  // Reading the variant needs a bound provider. Without one the culture card simply gets no region
  // and the page still renders.
  if (!skillServiceProvider.isBound) return null;
  return CultureCardService.regionForVariant(skillServiceProvider.read().selectedVariant);
}

/** A pending rank promotion, 2.5 s on, while `route` is still the top page. */
function schedulePromotion(nav: NavigatorState, route: Route | null, live: () => boolean): () => void {
  const pending = WyrnRankService.instance.takePendingPromotion();
  // An empty function instead of null lets the caller run the cancel without checking whether a
  // promotion was pending.
  if (pending === null) return () => {};
  const t = setTimeout(() => {
    // Checked when the timer fires, not when it is set, because the player may have left or opened
    // another page in the meantime. With no route to ask, `live` alone decides.
    if (!live() || (route !== null && !route.isCurrent)) return;
    // Nothing awaits this call from inside a timer, so a rejection is caught here and logged, and
    // the result page carries on.
    WyrnPromotionOverlay.show(nav, pending.from, pending.to, { autoCloseAfter: PROMOTION_SHOWN_MS }).catch(
      (e: unknown) => AppLogger.w(TAG, `promotion not shown: ${errorText(e)}`),
    );
  }, PROMOTION_DELAY_MS);
  return () => clearTimeout(t);
}

/**
 * Left out, `deps` reaches `_checkAchievements` as undefined and its default applies; `_retry`
 * falls back to the same persistence by itself.
 */
export function TileRecognitionResultScreen({ deps }: { deps?: AchievementDeps }) {
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  // The initialiser runs for the first render only, so this page keeps its own round even after
  // `_retry` has written a new session to the provider. With no session it shows the empty round,
  // whose total of 0 is no record and stores nothing.
  const [session] = useState(() => gameSessionProvider.read() ?? GameSessionState.empty);
  const [achieved, setAchieved] = useState<Achievements>({ isNewRecord: false, unlocked: false });
  const mounted = useRef(true);
  // A ref, not state: it has to survive StrictMode's cleanup and be visible at once to the second
  // run of the effect.
  const checked = useRef(false);

  useEffect(() => {
    // StrictMode's first cleanup has set this to false. Without the reset the pending result would
    // be ignored, and the second run does not start another check.
    mounted.current = true;
    let cancelPromotion = () => {};
    // once per page, also under StrictMode's second mount: the stores are written once
    if (!checked.current) {
      // Set before the asynchronous work starts; set in `then`, it would come too late to stop the
      // second run.
      checked.current = true;
      _checkAchievements(session, deps)
        .then((a) => {
          if (!mounted.current) return;
          setAchieved(a);
          // Scheduled after the writes have settled, and not at all when one of them failed. Under
          // StrictMode this variable belongs to the first run, whose cleanup is already over, so
          // on leaving the page it is the `mounted` check inside the timer that keeps the overlay
          // away.
          cancelPromotion = schedulePromotion(nav, route, () => mounted.current);
        })
        .catch((e: unknown) => AppLogger.w(TAG, `round results not stored: ${errorText(e)}`));
    }
    return () => {
      mounted.current = false;
      cancelPromotion();
    };
    // The page is built for one finished round.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Plays the same star again. The best is read from the store once more because this round may
  // have raised it: after 1200 and a record of 1350, the next round has to beat 1350.
  const _retry = async () => {
    AppFeedback.confirm();
    const best = await (deps?.store ?? TileRecognitionPersistence).getBestScore(session.star);
    if (!mounted.current) return;
    // Goes into the provider before the training page is built, and only while this page is still
    // mounted, so a late store answer cannot overwrite the session of a round started elsewhere.
    gameSessionProvider.write(new GameSessionState(session.star, best));
    // Replacing this page instead of pushing on top keeps the lobby directly underneath, however
    // many rounds are played in a row.
    void nav.pushReplacement(VantoPageRoute.push(() => <TileRecognitionTrainingScreen />));
  };

  const _backToLobby = () => {
    AppFeedback.tap();
    // A single pop is enough, since the result took the place of the round and the lobby lies just
    // below. Coming back on top makes the lobby reload its stars and totals.
    nav.pop();
  };

  // The drill's latest settlement, looked up on each render; when there is none the panel is left
  // out.
  const settle = DrillSettle.lastFor(DESKTOP_FIND_ID);
  const perfect = session.isPerfect;
  // The record line and the unlock banner wait for `achieved`, while the score and the question
  // rows show from the first render. The culture card's seed is built from the round alone, for
  // example `tr:2:9:1350`, so re-rendering does not change it.
  const _buildBody = () => (
    <div
      data-testid="tile_recognition_result_screen"
      data-new-record={achieved.isNewRecord}
      data-unlocked={achieved.unlocked}
      style={{ position: 'absolute', inset: 0 }}
    >
      <LiquidBackground colors={LIQUID_DARK}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            padding: '16px 20px',
            // the settle panel and the culture card can outgrow a phone's height: the page scrolls
            overflowY: 'auto',
            color: '#FFFFFF',
          }}
        >
          <h1
            className="trl-rise"
            style={{ margin: 0, textAlign: 'center', fontSize: rem(20), fontWeight: 900 }}
          >
            {s.trrTitle('⭐'.repeat(session.star))}
          </h1>
          <div className="trl-rise" style={{ animationDelay: '80ms' }}>
            <LiquidGlassContainer
              radius={24}
              color={withOpacity(perfect ? TR_GOLD : TR_GREEN, 0.14)}
              padding={16}
            >
              <div style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 4 }}>
                <div
                  data-testid="trr_correct"
                  style={{ fontSize: rem(40), fontWeight: 900, color: perfect ? css(TR_GOLD) : '#FFFFFF' }}
                >
                  {`${session.correctCount} / 10`}
                </div>
                <div
                  data-testid="trr_total"
                  style={{ fontSize: rem(16), fontWeight: 800, color: css(TR_GREEN) }}
                >
                  {s.trrTotalScore(session.totalScore)}
                </div>
                {achieved.isNewRecord && (
                  <div data-testid="trr_new_record" style={{ fontWeight: 900, color: css(TR_GOLD) }}>
                    {s.trrNewRecord}
                  </div>
                )}
              </div>
            </LiquidGlassContainer>
          </div>
          {settle !== null && buildDrillSettlePanel(settle, { compact: true })}
          {achieved.unlocked && (
            <div
              data-testid="trr_unlock"
              className="trl-pop"
              style={{
                animationDelay: '160ms',
                padding: '10px 14px',
                borderRadius: 14,
                background: css(TR_GREEN),
                textAlign: 'center',
                fontWeight: 900,
              }}
            >
              {s.trrUnlock(session.star + 1)}
            </div>
          )}
          <div className="trl-fade" style={{ animationDelay: '200ms', flex: '1 0 auto' }}>
            <LiquidGlassContainer radius={20} padding="8px 14px">
              <div data-testid="trr_questions" style={{ maxBlockSize: 300, overflowY: 'auto' }}>
                {session.results.map((r, i) => (
                  <div
                    key={i}
                    data-testid="trr_row"
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 10,
                      padding: '3px 0',
                      fontSize: rem(13),
                    }}
                  >
                    <span style={{ minInlineSize: 30, color: cssAt(0xffffffff, 0.6) }}>{`Q${i + 1}`}</span>
                    <span
                      data-testid="trr_points"
                      style={{ fontWeight: 800, color: css(r.isCorrect ? TR_GREEN : TR_RED) }}
                    >
                      {r.isCorrect ? `✅ +${r.points}` : '❌ 0'}
                    </span>
                    <span style={{ marginInlineStart: 'auto', color: cssAt(0xffffffff, 0.6) }}>
                      {s.trrTimeCombo(r.timeBonus, r.comboBonus)}
                    </span>
                  </div>
                ))}
              </div>
            </LiquidGlassContainer>
          </div>
          <CultureCardSlot
            seed={`tr:${session.star}:${session.correctCount}:${session.totalScore}`}
            region={cultureRegion()}
            onDark
            delay={240}
          />
          <div
            className="trl-rise trl-rise--far"
            style={{ animationDelay: '260ms', display: 'flex', gap: 12, alignItems: 'flex-end' }}
          >
            <div data-testid="trr_back" style={{ flex: 1 }}>
              <Vanto3DButton
                label={s.trrBackLobby}
                color={0xffffffff}
                outlined
                intent="secondary"
                height={48}
                fullWidth
                playSound={false}
                onTap={_backToLobby}
              />
            </div>
            <div data-testid="trr_retry" style={{ flex: 1 }}>
              <Vanto3DButton
                label={s.trrRetry}
                color={TR_GREEN}
                intent="primary"
                height={52}
                fullWidth
                playSound={false}
                onTap={() => void _retry()}
              />
            </div>
          </div>
        </div>
      </LiquidBackground>
    </div>
  );

  // Wraps the page with the round's figures for the chat. `previous_best` is the value from before
  // this round, so after a record `score` is the larger of the two, for example 1350 against 1200.
  return chatSpineScope(
    _buildBody(),
    'training_result',
    {
      star: session.star,
      correct: session.correctCount,
      questions: session.results.length,
      score: session.totalScore,
      previous_best: session.previousBest,
    },
    s.chatSceneTrainingResult,
  );
}
