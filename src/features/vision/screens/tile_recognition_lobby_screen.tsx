// The find-the-tile drill's lobby: the three star levels with their lock state and best totals, each
// starting a round. A star opens once the stored current star reaches it; a player the segment service
// counts as experienced, with nothing played yet, starts with star 2 open (and that is stored). The lobby
// reads the store again whenever it is the top page once more, so a round and its result screen (which
// replaces the round) are reflected on the way back.
import './tile_recognition.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator, useOnTopAgain } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type Argb, css, cssAt, withOpacity } from '#/kit/ui/theme/color';
import { LIQUID_DARK, LiquidBackground } from '#/kit/ui/theme/liquid_background';
import { LiquidGlassContainer } from '#/kit/ui/theme/liquid_glass_container';
import { rem } from '#/kit/ui/theme/text_size';
import { UserSegmentService } from '#/features/learner';
import { GameSessionState, gameSessionProvider } from '#/features/vision/models/game_session_state';
import { TileRecognitionTrainingScreen } from '#/features/vision/screens/tile_recognition_training_screen';
import { TileRecognitionPersistence } from '#/features/vision/services/tile_recognition_persistence';

/**
 * The cards, the best-score reads and the nothing-played check all run over this one list. It also
 * yields the `Star` union, so a star added here makes `STAR_LOOK` fail to type-check until it has
 * a look, whereas `_starTitle` and `_starDesc` would quietly give it star 3's text.
 */
const STARS = [1, 2, 3] as const;
type Star = (typeof STARS)[number];

/** Each star's fixed look: accent colour, icon and the time label of its base limit. */
const STAR_LOOK: Record<Star, { accent: Argb; icon: 'visibility' | 'search' | 'psychology'; time: string }> =
  {
    1: { accent: 0xff58cc02, icon: 'visibility', time: '10s' },
    2: { accent: 0xff1cb0f6, icon: 'search', time: '20s' },
    3: { accent: 0xff1cb0f6, icon: 'psychology', time: '8s' },
  };

export interface LobbyProgress {
  /**
   * The highest open star: star n is open while `current >= n`, so 2 opens stars 1 and 2 and
   * leaves 3 locked.
   */
  current: number;
  /**
   * Best round total per star; 0 stands for no stored total, which is what the experienced
   * player's check relies on.
   */
  best: Record<Star, number>;
}

/**
 * The stored progress, with the experienced player's start: star 2 open when nothing was played yet
 * (current star 1 and no best), which is then stored.
 */
export async function _loadProgress(
  isVeteran: () => boolean = () => UserSegmentService.instance.isVeteran,
  store = TileRecognitionPersistence,
): Promise<LobbyProgress> {
  // The reads run one after another, and a rejection in one of them rejects the whole load, so a
  // caller gets complete progress or none.
  let current = await store.getCurrentStar();
  const best = { 1: 0, 2: 0, 3: 0 } as Record<Star, number>;
  for (const star of STARS) best[star] = await store.getBestScore(star);
  // Both stored conditions matter. Without `current === 1` a player already on star 3 would be set
  // back to 2, and without the totals check someone with 300 points on star 1 would skip the
  // perfect round that opens star 2. Once 2 is stored, later loads no longer enter this branch.
  if (isVeteran() && current === 1 && STARS.every((s) => best[s] === 0)) {
    current = 2;
    // Awaited before the return: if this write rejects, the load rejects too, and the page never
    // shows a star 2 that was not stored.
    await store.setCurrentStar(2);
  }
  return { current, best };
}

export function _starTitle(s: S, star: Star): string {
  return star === 1 ? s.trl1Title : star === 2 ? s.trl2Title : s.trl3Title;
}

export function _starDesc(s: S, star: Star): string {
  return star === 1 ? s.trl1Desc : star === 2 ? s.trl2Desc : s.trl3Desc;
}

export function TileRecognitionLobbyScreen() {
  const s = useS();
  const nav = useNavigator();
  // Until the first load settles the page draws from these values: star 1 open, stars 2 and 3
  // locked, totals 0. `data-loaded` tells this provisional state from the loaded one.
  const [progress, setProgress] = useState<LobbyProgress>({ current: 1, best: { 1: 0, 2: 0, 3: 0 } });
  const [loaded, setLoaded] = useState(false);
  // Read by the code that resumes after an await or a promise, so that a store answer arriving
  // after the page has gone changes no state and pushes no page.
  const mounted = useRef(true);

  // The empty dependency list keeps this function's identity stable. The mount effect depends on
  // it, and a new function on each render would start another load after each state change.
  const reload = useCallback(() => {
    _loadProgress().then(
      (p) => {
        if (!mounted.current) return;
        setProgress(p);
        setLoaded(true);
      },
      () => {
        // A failed load still counts as loaded and leaves `progress` as it was: the starting
        // values the first time, the last good ones on a later return.
        if (mounted.current) setLoaded(true);
      },
    );
  }, []);

  useEffect(() => {
    // Set here and not just in `useRef`, because StrictMode runs the cleanup between its two
    // mounts; the ref would otherwise stay false and each loaded result would be dropped.
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  // back on top after a round (or its result screen): read the progress again
  useOnTopAgain(reload);

  const _startTraining = async (star: Star) => {
    // Locked cards stay tappable, so this check is what keeps a locked star from starting. With
    // `current` 1, a tap on star 3 names star 2 as the one to finish first.
    if (progress.current < star) {
      AppFeedback.wrong();
      AppSnackBar.info(s.trlPreReq(star - 1));
      return;
    }
    AppFeedback.tap();
    // Read afresh from the store instead of taken from `progress`, since the result screen later
    // measures the round's total against this number to decide on a record.
    const best = await TileRecognitionPersistence.getBestScore(star);
    if (!mounted.current) return;
    // Written before the push, so the provider already holds the new round when the training page
    // is built.
    gameSessionProvider.write(new GameSessionState(star, best));
    void nav.push(VantoPageRoute.push(() => <TileRecognitionTrainingScreen />));
  };

  // The lock is worked out from `progress` on each render, so a reload that raises the current
  // star recolours the card and swaps its lock text for the time and best total. The cards rise in
  // turn, delayed by 80, 160 and 240 ms.
  const _buildStarCard = (star: Star) => {
    const look = STAR_LOOK[star];
    const locked = progress.current < star;
    const dim = cssAt(0xffffffff, 0.35);
    return (
      <div
        key={star}
        className="trl-rise"
        style={{ animationDelay: `${star * 80}ms` }}
        data-testid={`trl_star_${star}`}
        data-locked={locked}
      >
        <Pressable onTap={() => void _startTraining(star)} pressedScale={0.95}>
          <LiquidGlassContainer
            color={locked ? 0x0affffff : withOpacity(look.accent, 0.16)}
            radius={20}
            padding={14}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div
                style={{
                  flex: '0 0 54px',
                  blockSize: 54,
                  borderRadius: 14,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: locked ? cssAt(0xffffffff, 0.08) : cssAt(look.accent, 0.25),
                }}
              >
                <StarIcon icon={locked ? 'lock' : look.icon} color={locked ? dim : css(look.accent)} />
              </div>
              <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                <div style={{ fontSize: rem(16), fontWeight: 900, color: locked ? dim : '#FFFFFF' }}>
                  {`${'⭐'.repeat(star)} ${_starTitle(s, star)}`}
                </div>
                <div
                  style={{
                    fontSize: rem(12),
                    color: locked ? cssAt(0xffffffff, 0.3) : cssAt(0xffffffff, 0.7),
                  }}
                >
                  {_starDesc(s, star)}
                </div>
                <div
                  data-testid={`trl_star_${star}_status`}
                  style={{ fontSize: rem(12), fontWeight: 700, color: locked ? dim : css(look.accent) }}
                >
                  {locked ? s.trlUnlockReq(star - 1) : s.trlTimeBest(look.time, progress.best[star])}
                </div>
              </div>
              <StarIcon icon={locked ? 'lock' : 'forward'} color={locked ? dim : cssAt(0xffffffff, 0.7)} />
            </div>
          </LiquidGlassContainer>
        </Pressable>
      </div>
    );
  };

  return (
    <div
      data-testid="tile_recognition_lobby_screen"
      data-loaded={loaded}
      style={{ position: 'absolute', inset: 0 }}
    >
      <LiquidBackground colors={LIQUID_DARK}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: '8px 16px 16px',
            color: '#FFFFFF',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <button
              type="button"
              className="z-icon-button"
              data-testid="trl_back"
              aria-label={s.commonBack}
              onClick={() => nav.pop()}
              style={{ color: '#FFFFFF' }}
            >
              <StarIcon icon="back" color="#FFFFFF" />
            </button>
            <h1 style={{ margin: 0, fontSize: rem(20), fontWeight: 900 }}>{s.trlTitle}</h1>
          </div>
          <div style={{ fontSize: rem(13), color: cssAt(0xffffffff, 0.7), margin: '6px 0 16px' }}>
            {s.trlSubtitle}
          </div>
          <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 14 }}>
            {STARS.map(_buildStarCard)}
          </div>
        </div>
      </LiquidBackground>
    </div>
  );
}

/**
 * Outlines for a 24 × 24 view box. The keys are plain strings, so a misspelt icon name passes the
 * type check and draws an empty svg.
 */
const ICON_PATHS: Record<string, string> = {
  visibility:
    'M12 5C7 5 3 8.5 1.5 12 3 15.5 7 19 12 19s9-3.5 10.5-7C21 8.5 17 5 12 5zm0 11a4 4 0 110-8 4 4 0 010 8z',
  search: 'M10 3a7 7 0 015.6 11.2l5 5-1.4 1.4-5-5A7 7 0 1110 3zm0 2a5 5 0 100 10 5 5 0 000-10z',
  psychology: 'M13 3a7 7 0 00-7 7l-2 3h2v3a2 2 0 002 2h2v3h7v-4.7A7 7 0 0013 3zm0 3a2 2 0 110 4 2 2 0 010-4z',
  lock: 'M7 10V7a5 5 0 0110 0v3h1v11H6V10h1zm2 0h6V7a3 3 0 00-6 0v3z',
  forward: 'M9 5l7 7-7 7-1.4-1.4L13.2 12 7.6 6.4z',
  back: 'M15 5l-7 7 7 7 1.4-1.4L10.8 12l5.6-5.6z',
};

/** The icons that point along the reading direction, mirrored in a right-to-left layout. */
const DIRECTIONAL = new Set(['forward', 'back']);

/**
 * The svg is hidden from screen readers, so a control holding nothing else needs its own label, as
 * the back button has. Without `--z-dir` the scale falls back to 1 and a directional icon keeps
 * its drawn direction.
 */
function StarIcon({ icon, color }: { icon: string; color: string }) {
  return (
    <svg
      width="26"
      height="26"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={icon}
      style={DIRECTIONAL.has(icon) ? { transform: 'scaleX(var(--z-dir, 1))' } : undefined}
    >
      <path d={ICON_PATHS[icon]} fill={color} />
    </svg>
  );
}
