// The play page below its first screenful: the photo and video reading, the training grid, the tools, the
// rank and league row and the flag-gated entries. This module is fetched once the page's first screenful
// has been drawn, and its sections are built one a frame, each with a task and a layout of its own: the
// whole page built in one commit held the thread for as long as the page is long.
import { type ReactNode, useEffect, useState } from 'react';

import { EntryFlags } from '#/kit/config/entry_flags';
import { inFrameOfItsOwn } from '#/kit/core/page_timing';
import type { S } from '#/kit/l10n/app_localizations';
import { lazyView } from '#/kit/ui/lazy_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { ZozodLobbyScreen } from '#/features/drills';
import { DiceScreen, LuckTodayScreen } from '#/features/fortune';
import { LivePlazaScreen, WatchMatchScreen, watchMatchEnabled } from '#/features/live';
import { BrainSignScreen } from '#/features/onboarding';
import { LeagueLeaderboardScreen, WyrnRankGalleryScreen } from '#/features/progress';
import { FriendAccountingScreen } from '#/features/rooms';
import { FiveDimHubScreen, playableDrills } from '#/features/skills';
import { AiSpectateScreen } from '#/features/spectate';
import { AiVisionCameraScreen } from '#/features/vision';
import { AiPhoneCallScreen } from '#/features/voice';
import {
  _BrainSignWideCard,
  _CoreFeatureCard,
  _LiveRankCard,
  _LuckWideCard,
  _MiniCard,
} from '#/features/play_hub/screens/play_hub_cards';
import { Entrance, type HubElement, section } from '#/features/play_hub/screens/play_hub_elements';
import { _TrainingGrid, _TrainingGridState } from '#/features/play_hub/widgets/training_grid';

/**
 * The dynamic import keeps this screen's module out of the static imports above, and `then` hands
 * `lazyView` the named export. The events card is the one place here that shows it.
 */
const EventsHubScreen = lazyView(() =>
  import('#/features/play_hub/screens/events_phase1/events_hub_screen').then((m) => m.EventsHubScreen),
);

/**
 * The page passes `flags`, `now` and the rest afresh on every render, and the groups are worked
 * out from them again each time; the one thing kept between renders is how many groups are built.
 */
export interface LaterSectionsProps {
  s: S;
  /** Plays the confirm cue and pushes the page (the page's own `_push`). */
  push: (page: () => ReactNode) => void;
  /** The remote flags as the page read them in this build. */
  flags: { flag(name: string, fallback: boolean): boolean };
  /**
   * Picks the wide card that ends the tools: the brain sign when true, the luck card when false.
   */
  cleanEdition: boolean;
  /**
   * Read by the luck card alone, so it has no effect while `cleanEdition` is true.
   */
  now: Date;
  /**
   * A function rather than a value: it is called when the pushed page is built, so a variant
   * chosen after this card was drawn still reaches the phone call screen.
   */
  variant: () => VariantId;
  /**
   * Must come from the same clock as `pageNow()`, since `Entrance` subtracts the two. A wall-clock
   * value beside `performance.now()` would give a negative difference, clamped to 0, and each late
   * section would wait out its full delay again.
   */
  openedAt: number;
  /** Told once every section is on the page. */
  onComplete: () => void;
}

/** The elements below the first screenful, in page order: each group is built in a frame of its own. */
function laterGroups(p: LaterSectionsProps): HubElement[][] {
  const { s, push: _push, flags, cleanEdition, now } = p;
  // The three remote flags pass false as their fallback, so these entries are opt-in.
  const demoOn = flags.flag('enableZozodDemo', false);
  const trainerOn = flags.flag('enableZozodTraining', false);
  const liveOn = flags.flag('enableLivePlaza', false);
  const eventsOn = EntryFlags.eventsPhase1;
  // The entry needs its flag and at least one playable drill, so it never opens on an empty hub;
  // with the flag off the drills are not even asked for.
  const fiveDimOn = EntryFlags.fiveDimHub && playableDrills().length > 0;
  // Used twice below: for the gap under the rank row and for the watch card itself.
  const watchOn = watchMatchEnabled();
  // Each heading shares a group with its content, so no frame shows a heading alone. Delays step
  // by 80 ms from group to group: 160, 240, 320, then 400 for the last.
  const groups: HubElement[][] = [
    [
      section('sec_vision', 160, '🤖', s.phubSecVision, s.phubSecVisionSub, 0xff1cb0f6),
      {
        key: 'vision',
        delayMs: 160,
        node: (
          <div style={{ display: 'flex', gap: 12 }}>
            <_CoreFeatureCard
              testId="phub_vision_photo"
              icon="📷"
              title={s.phubVisionPhoto}
              sub={s.phubVisionPhotoSub}
              badge={s.phubVisionPhotoBadge}
              color={0xff1cb0f6}
              onTap={() => _push(() => <AiVisionCameraScreen />)}
            />
            <_CoreFeatureCard
              testId="phub_vision_video"
              icon="📹"
              title={s.phubVisionVideo}
              sub={s.phubVisionVideoSub}
              badge={s.phubVisionVideoBadge}
              color={0xffce82ff}
              onTap={() => _push(() => <AiPhoneCallScreen variant={p.variant()} />)}
            />
          </div>
        ),
      },
    ],
    [
      section(
        'sec_train',
        240,
        '⚡',
        s.phubSecTrain,
        s.phubSecTrainSub(_TrainingGridState.renderedCount()),
        0xff58cc02,
      ),
      {
        key: 'training_grid',
        delayMs: 240,
        node: (
          <div style={{ marginInline: -20 }}>
            <_TrainingGrid />
          </div>
        ),
      },
    ],
    [
      section('sec_tools', 320, '🛠️', s.phubSecTools, s.phubSecToolsSub, 0xff8d6e63),
      {
        key: 'tools',
        delayMs: 320,
        node: (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ display: 'flex', gap: 12 }}>
              <_MiniCard
                testId="phub_friends"
                icon="👥"
                title={s.phubFriend}
                sub={s.phubFriendSub}
                color={0xff58cc02}
                onTap={() => _push(() => <FriendAccountingScreen />)}
              />
              <_MiniCard
                testId="phub_dice"
                icon="🎲"
                title={s.phubDice}
                sub={s.phubDiceSub}
                color={0xffff9600}
                onTap={() => _push(() => <DiceScreen />)}
              />
            </div>
            {liveOn && (
              <div style={{ display: 'flex', gap: 12 }}>
                <_MiniCard
                  testId="phub_live_plaza"
                  icon="📺"
                  title={s.livePlazaTitle}
                  sub="看高手实战 · 圆豆解说"
                  color={0xffff4b4b}
                  onTap={() => _push(() => <LivePlazaScreen />)}
                />
              </div>
            )}
            {cleanEdition ? (
              <_BrainSignWideCard onTap={() => _push(() => <BrainSignScreen />)} />
            ) : (
              <_LuckWideCard now={now} onTap={() => _push(() => <LuckTodayScreen />)} />
            )}
          </div>
        ),
      },
    ],
  ];
  // The heading and the rank row don't depend on a flag, so this group is never empty.
  const events: HubElement[] = [
    section('sec_event', 400, '🏆', s.phubSecEvent, s.phubSecEventSub, 0xffffc800),
    {
      key: 'rank_league',
      delayMs: 400,
      gap: watchOn ? 12 : 100,
      node: (
        <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
          <_LiveRankCard onTap={() => _push(() => <WyrnRankGalleryScreen />)} />
          <_CoreFeatureCard
            testId="phub_league"
            icon="📊"
            title={s.phubLeague}
            sub={s.phubLeagueSub}
            badge={s.phubLeagueBadge}
            color={0xff1cb0f6}
            onTap={() => _push(() => <LeagueLeaderboardScreen />)}
          />
        </div>
      ),
    },
  ];
  // The order of these pushes is the order on the page. This card follows the rank row by 40 ms.
  if (demoOn) {
    events.push({
      key: 'demo',
      delayMs: 440,
      node: (
        <_CoreFeatureCard
          testId="phub_demo"
          icon="🧠"
          title={s.phubDemoTitle}
          sub={s.phubDemoSub}
          color={0xff58cc02}
          onTap={() => _push(() => <AiSpectateScreen demo />)}
        />
      ),
    });
  }
  // This card and the ones after it share a delay of 460, so whichever are switched on come in
  // together, with no pause left for one that is off.
  if (trainerOn) {
    events.push({
      key: 'discard_trainer',
      delayMs: 460,
      node: (
        <_CoreFeatureCard
          testId="phub_discard_trainer"
          icon="🎯"
          title={s.hqTitle}
          sub="引擎给停点 · 选该打哪张"
          color={0xffff4b4b}
          onTap={() => _push(() => <ZozodLobbyScreen />)}
        />
      ),
    });
  }
  if (eventsOn) {
    events.push({
      key: 'events',
      delayMs: 460,
      node: (
        <_CoreFeatureCard
          testId="phub_events"
          icon="🏆"
          title={s.evTitle}
          sub={[s.evAiTournament, s.evTraining, s.evCheckin].join(' · ')}
          color={0xffffc800}
          onTap={() => _push(() => <EventsHubScreen />)}
        />
      ),
    });
  }
  if (fiveDimOn) {
    events.push({
      key: 'five_dim',
      delayMs: 460,
      node: (
        <_CoreFeatureCard
          testId="phub_five_dim"
          icon="🕸️"
          title={s.fdHubTitle}
          sub={s.fdEngineSource}
          color={0xff1cb0f6}
          onTap={() => _push(() => <FiveDimHubScreen />)}
        />
      ),
    });
  }
  // Pushed last, so it stays at the foot of the page whatever other entries are on.
  if (watchOn) {
    events.push({
      key: 'watch',
      delayMs: 460,
      gap: 100,
      node: (
        <_CoreFeatureCard
          testId="phub_watch"
          icon="📺"
          title={s.dojoWatchEntryTitle}
          sub={s.dojoWatchEntrySub}
          color={0xffff4b4b}
          onTap={() => _push(() => <WatchMatchScreen />)}
        />
      ),
    });
  }
  // All flagged cards go in as one group, so there are four groups whatever the flags say, and a
  // flag adds a card but no extra frame.
  groups.push(events);
  return groups;
}

/**
 * The first render draws nothing. Each effect then asks for one more frame, taking `built` from 0
 * to 4, and the commit that shows the fourth group is the one that reports completion.
 */
export function PlayHubLaterSections(props: LaterSectionsProps) {
  // Rebuilt on every render, so the elements are new objects each time; their keys are what keep
  // an `Entrance` already on the page, and its animation, in place.
  const groups = laterGroups(props);
  // how many groups are on the page; one more after each frame until all are
  const [built, setBuilt] = useState(0);
  const complete = built >= groups.length;
  // `built` has to be a dependency: `complete` stays false from 0 to 3, so without it the effect
  // would run once and stop after the first group.
  useEffect(() => {
    if (complete) return;
    // The return value goes to React as the effect's cleanup, run before the next step and on
    // unmount.
    return inFrameOfItsOwn(() => setBuilt((n) => n + 1));
  }, [built, complete]);
  // Taken out of `props` so that the effect depends on the callback alone, not on the props
  // object, which is new on every render.
  const { onComplete } = props;
  // Runs after the commit, when the last group is already in the document. A callback with a new
  // identity makes it run again, so the caller should pass a stable one or tolerate repeats.
  useEffect(() => {
    if (complete) onComplete();
  }, [complete, onComplete]);
  // The slice only grows at its end, so earlier sections stay mounted. Groups are flattened into
  // one list, so keys must be unique across all of them. An element with delay 240 mounted 300 ms
  // after opening gets -60 ms and starts 60 ms into its entrance.
  return (
    <>
      {groups
        .slice(0, built)
        .flat()
        .map((e) => (
          <Entrance key={e.key} element={e} openedAt={props.openedAt} />
        ))}
    </>
  );
}
