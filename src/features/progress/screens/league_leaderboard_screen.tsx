// The league screen: the user's league card (avatar, badge, phase, training stars and the way to the next
// rank), the climb over all nine ranks, and the notice that the server league is still being prepared,
// with one button that sends the user back to train. The title names the league tier the board service
// holds; the cards name the rank the points give, so the two can differ.
import './progress_screens.css';

import { useEffect, useState } from 'react';

import type { TotalStarSnapshot } from '#/features/rewards';
import { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { WyrnRankGalleryScreen } from '#/features/progress/screens/wyrn_rank_gallery_screen';
import { LeaderboardService } from '#/features/progress/services/leaderboard_service';
import { ProgressScreenHooks } from '#/features/progress/services/progress_screen_hooks';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { RankAvatar } from '#/features/progress/widgets/rank_avatar';
import { WyrnRankBadge } from '#/features/progress/widgets/wyrn_rank_badge';
import { AudioService } from '#/kit/audio/audio_service';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator, useTopReturns } from '#/kit/ui/navigator/navigator';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * Shared by the cards as the colour of secondary text. The value carries alpha in its top byte, so
 * it has to pass through css() before a style can use it.
 */
const GREY: Argb = 0xff777777;

/** How the league card ends: the top hint, or the way to the next rank (star line, bar, train button). */
export type LeagueEnding =
  { kind: 'topReached' } | { kind: 'next'; next: WyrnRank; progress: number; starsToGo: number | null };

/**
 * The card's ending for rank points `points` and a star tally (null while loading). The advance phase is
 * as far as training reaches: from the great wyrn up there is nothing to train towards.
 */
export function leagueEnding(points: number, stars: TotalStarSnapshot | null): LeagueEnding {
  // The rank and its progress come from points, while the star count further down comes from the
  // tally. The two are worked out separately, so a change to one does not move the other.
  const rank = WyrnRank.fromPoints(points);
  const next = WyrnRank.values[rank.index + 1];
  // Two cases end the climb: the last rank has no entry after it, and a next rank with an index
  // above 5 is out of reach of training. With rank index 4 the next is 5 and the card still shows
  // the way on; with rank index 5 the next is 6, which gives topReached.
  if (next === undefined || next.index > 5) return { kind: 'topReached' };
  // Stays null while the tally is loading, when there is no further threshold, or when the
  // threshold is not above the total. The card then drops the star line but keeps the bar and the
  // train button.
  let starsToGo: number | null = null;
  if (stars !== null) {
    const target = WyrnRankService.nextStarThreshold(stars.total, stars.max);
    // The strict test keeps a zero or negative count off the card: a total of 40 against a target
    // of 60 gives 20, while a total of 60 against 60 leaves null.
    if (target !== null && target - stars.total > 0) starsToGo = target - stars.total;
  }
  return { kind: 'next', next, progress: rank.progress(points), starsToGo };
}

/** The stars' tally, read on mount and again whenever the page is back on top. */
function useTotalStars(): TotalStarSnapshot | null {
  // Null covers both a tally still on its way and one that never arrived, and MyRankCard treats
  // them alike by leaving its star column empty.
  const [stars, setStars] = useState<TotalStarSnapshot | null>(null);
  // Used purely as the effect's dependency: when it changes, the effect runs again and the tally
  // is read anew, which picks up stars earned on a page opened above this one.
  const returns = useTopReturns();
  useEffect(() => {
    const load = ProgressScreenHooks.totalStars;
    // Without a loader there is nothing to read or clean up, so the stars stay null and the rest
    // of the screen still renders.
    if (load === null) return;
    // Belongs to this one run of the effect. Cleanup clears it on unmount or before the next run,
    // so a slow answer from an earlier read cannot overwrite a newer one.
    let live = true;
    // Passing both handlers to then() keeps a rejected load from surfacing as an unhandled
    // rejection. Since the failure handler sets no state, a failed re-read leaves the last good
    // snapshot on show.
    load().then(
      (snapshot) => {
        if (live) setStars(snapshot);
      },
      // an unreadable tally leaves the star figures empty
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [returns]);
  return stars;
}

/**
 * The label is what assistive technology reads out; MyRankCard passes the name of the next rank,
 * so the percentage is heard as progress towards it.
 */
function ProgressBar({ color, progress, label }: { color: Argb; progress: number; label: string }) {
  // Clamped once, so the announced value and the drawn width agree and both stay in range: 1.2
  // becomes 1 and shows 100 %, -0.1 becomes 0 and shows an empty bar.
  const p = Math.max(0, Math.min(1, progress));
  return (
    <div
      data-testid="league_progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={{ blockSize: 10, borderRadius: 5, background: css(0xffeeeeee), overflow: 'hidden' }}
    >
      <div
        style={{
          inlineSize: `${p * 100}%`,
          blockSize: '100%',
          borderRadius: 5,
          background: `linear-gradient(to right, ${cssAt(color, 0.7)}, ${css(color)})`,
        }}
      />
    </div>
  );
}

/**
 * Holds no state: everything follows from the points, the tally and the tap handler it is given.
 * The star column keeps its place in the row while the tally is null, so the figures can appear
 * later without a change of structure.
 */
function MyRankCard({
  points,
  stars,
  onTrain,
}: {
  points: number;
  stars: TotalStarSnapshot | null;
  onTrain: () => void;
}) {
  const s = S.of();
  const rank = WyrnRank.fromPoints(points);
  // One rank colour tints the border, the rank name, the bar and the train button. The bar
  // therefore has the colour of the current rank, although its label names the next one.
  const c = rank.color;
  // Testing the kind narrows the union, so next, progress and starsToGo can be read in the second
  // branch alone. The train button sits in that branch too, and disappears once the top is
  // reached.
  const ending = leagueEnding(points, stars);
  return (
    <div
      data-testid="league_my_rank"
      data-rank={rank.name}
      style={{
        padding: 16,
        borderRadius: 18,
        background: '#fff',
        border: `1px solid ${cssAt(c, 0.35)}`,
        boxShadow: boxShadow(AppShadow.e2),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <RankAvatar rank={rank} avatarUrl={ProgressScreenHooks.avatarUrl()} size={54} />
        <WyrnRankBadge rank={rank} size={50} stars={rank.stars(points)} />
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ fontSize: rem(12), color: css(GREY) }}>{s.lglMyTier}</div>
          <div style={{ fontSize: rem(20), fontWeight: 900, color: css(c) }}>{rank.displayLabel(s)}</div>
          <div style={{ fontSize: rem(12), color: css(GREY) }}>{rank.phaseLabel(s)}</div>
        </div>
        <div data-testid="league_total_stars" style={{ textAlign: 'end', flex: 'none' }}>
          {stars !== null && (
            <>
              <div style={{ fontSize: rem(20), fontWeight: 900, color: css(0xff3c3c3c) }}>
                {`${stars.total}/${stars.max}`}
              </div>
              <div style={{ fontSize: rem(11), color: css(GREY) }}>{s.llpTotalStars}</div>
            </>
          )}
        </div>
      </div>
      <div style={{ blockSize: 16 }} />
      {ending.kind === 'topReached' ? (
        <div data-testid="league_top_reached" style={{ fontSize: rem(13), color: css(GREY) }}>
          {s.llpTopReached}
        </div>
      ) : (
        <>
          {ending.starsToGo !== null && (
            <div data-testid="league_star_line" style={{ fontSize: rem(13), color: css(0xff3c3c3c) }}>
              {s.llpToNextRankStars(ending.next.displayLabel(s), ending.starsToGo)}
            </div>
          )}
          <div style={{ blockSize: 8 }} />
          <ProgressBar color={c} progress={ending.progress} label={ending.next.displayLabel(s)} />
          <div style={{ blockSize: 14 }} />
          <Pressable pressedScale={0.95} onTap={onTrain}>
            <div
              data-testid="league_train"
              style={{
                padding: 12,
                borderRadius: 14,
                textAlign: 'center',
                background: cssAt(c, 0.1),
                border: `1px solid ${cssAt(c, 0.4)}`,
                color: css(c),
                fontSize: rem(14),
                fontWeight: 800,
              }}
            >
              {`${s.llpGoTrain}  →`}
            </div>
          </Pressable>
        </>
      )}
    </div>
  );
}

/**
 * Draws one fixed-width column per rank in a row that scrolls sideways. The marker under a name
 * has zero width for ranks other than the current one but keeps its height of 3, so the names stay
 * on one line across the columns.
 */
function ClimbPath({ points }: { points: number }) {
  const s = S.of();
  const i0 = WyrnRank.fromPoints(points).index;
  return (
    <div style={{ padding: 16, borderRadius: 18, background: '#fff', boxShadow: boxShadow(AppShadow.e2) }}>
      <div style={{ fontSize: rem(15), fontWeight: 900, color: css(0xff3c3c3c), marginBlockEnd: 10 }}>
        {s.llpClimbPath}
      </div>
      <div data-testid="league_climb" data-scroll-region style={{ display: 'flex', overflowX: 'auto' }}>
        {WyrnRank.values.map((tier) => {
          const current = tier.index === i0;
          // Includes the current rank, which is why the state, the weight and the colour test
          // current first. With i0 at 2, ranks 0 and 1 are reached, 2 is current, and those from 3
          // on are ahead and faded to 0.35.
          const reached = tier.index <= i0;
          const size = current ? 46 : 34;
          return (
            <div
              key={tier.name}
              data-testid={`league_step_${tier.name}`}
              data-state={current ? 'current' : reached ? 'reached' : 'ahead'}
              style={{
                inlineSize: 64,
                marginInlineEnd: 2,
                flex: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'flex-end',
                gap: 4,
              }}
            >
              <div style={{ opacity: reached ? 1 : 0.35 }}>
                <WyrnRankBadge rank={tier} size={size} />
              </div>
              <div
                style={{
                  inlineSize: '100%',
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontSize: rem(11),
                  fontWeight: current ? 900 : 600,
                  color: css(current ? tier.color : reached ? GREY : 0xffafafaf),
                }}
              >
                {tier.displayLabel(s)}
              </div>
              <div
                style={{
                  inlineSize: current ? 28 : 0,
                  blockSize: 3,
                  borderRadius: 2,
                  background: css(tier.color),
                }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Purely decorative, hence hidden from assistive technology. Both paths find their fill through
 * the gradient's id, and ids are shared by the whole document, so the id must stay unique on the
 * page and change together with the two url() references.
 */
function SilverTrophy() {
  return (
    <svg
      className="z-league-trophy"
      data-loop="running"
      width="64"
      height="64"
      viewBox="0 0 64 64"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="z-league-silver" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#eceff1" />
          <stop offset="0.5" stopColor="#b0bec5" />
          <stop offset="1" stopColor="#78909c" />
        </linearGradient>
      </defs>
      <path
        d="M18 8h28v10c0 10-6 18-14 19-8-1-14-9-14-19z M18 12H9c0 9 4 14 10 15 M46 12h9c0 9-4 14-10 15"
        fill="url(#z-league-silver)"
        stroke="#90a4ae"
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      <path
        d="M28 37h8v9h-8z M20 46h24l2 8H18z"
        fill="url(#z-league-silver)"
        stroke="#90a4ae"
        strokeWidth="2"
      />
    </svg>
  );
}

/**
 * Takes no props and reads no league state, so it shows whatever the points or tier are. The
 * description is set with pre-line so that line breaks inside the translated text survive.
 */
function PreparationNotice() {
  const s = S.of();
  return (
    <div
      data-testid="league_preparing"
      style={{
        padding: 20,
        borderRadius: 18,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      <SilverTrophy />
      <div style={{ fontSize: rem(16), fontWeight: 900, color: css(0xff3c3c3c) }}>{s.lglPreparing}</div>
      <div style={{ fontSize: rem(13), color: css(GREY), whiteSpace: 'pre-line' }}>{s.lglDesc}</div>
    </div>
  );
}

/**
 * Knows nothing about navigation; the caller supplies both the text and the action. The shadow
 * repeats the blue at the gradient's left end as an Argb value, so the two need changing together.
 */
export function _CtaButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable pressedScale={0.95} onTap={onTap}>
      <div
        data-testid="league_cta"
        style={{
          blockSize: 56,
          borderRadius: 16,
          display: 'grid',
          placeItems: 'center',
          background: 'linear-gradient(to right, #1cb0f6, #0091ea)',
          boxShadow: `0 6px 16px ${cssAt(0xff1cb0f6, 0.35)}`,
          color: '#fff',
          fontSize: rem(17),
          fontWeight: 900,
          letterSpacing: '0.12em',
        }}
      >
        {label}
      </div>
    </Pressable>
  );
}

export function LeagueLeaderboardScreen() {
  const s = S.of();
  const nav = useNavigator();
  const stars = useTotalStars();
  // Tier and points are read directly at render with no subscription here, so a change in either
  // service appears at the next render. The tier goes to the title and the view report, the points
  // to the two cards.
  const tier = LeaderboardService.instance.tier;
  const points = WyrnRankService.instance.points;
  // Rendered as a component taken from the hooks object. It has to be the same function from one
  // render to the next, since React remounts everything inside when a component's identity
  // changes.
  const { ScreenView } = ProgressScreenHooks;
  // Shared by the card's train button and the button at the bottom, so both behave alike. The
  // click sound is started without being awaited and does not hold up the navigation.
  const act = () => {
    AppFeedback.confirm();
    void AudioService.instance.playClick();
    // When this is the bottom page there is nothing to pop, and the tap gives its feedback and
    // sound but stays here.
    if (nav.canPop()) nav.pop();
  };
  // Pushes the gallery on top of this page and ignores the push result. Nothing has to be passed
  // back: returning here triggers the star reload in useTotalStars.
  const openGallery = () => {
    AppFeedback.tap();
    void nav.push(new MaterialPageRoute(() => <WyrnRankGalleryScreen />));
  };
  // The view report carries the board service's tier name, not the rank the points give. The three
  // blocks enter with delays of 0, 60 and 80, so they appear from top to bottom.
  return (
    <ScreenView screenName="league_leaderboard" onView={() => ProgressScreenHooks.leaderboardView(tier.name)}>
      <div
        data-testid="league_leaderboard_screen"
        style={{ display: 'flex', flexDirection: 'column', blockSize: '100%', background: css(0xfff7f7f7) }}
      >
        <AppBar
          title={s.lglTierLeague(tier.displayLabel(s))}
          backLabel={s.commonBack}
          actions={
            <button type="button" className="z-icon-button" aria-label={s.krgTitle} onClick={openGallery}>
              <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
                <path d="M12 11v6M12 7.5v.5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            </button>
          }
        />
        <div className="z-scroll" style={{ flex: 1, padding: '12px 16px 24px' }}>
          <Entrance duration={300} slide={[0, 0.06]}>
            <MyRankCard points={points} stars={stars} onTrain={act} />
          </Entrance>
          <div style={{ blockSize: 16 }} />
          <Entrance delay={60} duration={300} slide={[0, 0.06]}>
            <ClimbPath points={points} />
          </Entrance>
          <div style={{ blockSize: 16 }} />
          <Entrance delay={80} duration={300} slide={[0, 0.06]}>
            <PreparationNotice />
          </Entrance>
        </div>
        <div style={{ padding: '8px 16px', paddingBlockEnd: 'max(12px, env(safe-area-inset-bottom))' }}>
          <_CtaButton label={s.lglCta} onTap={act} />
        </div>
      </div>
    </ScreenView>
  );
}
