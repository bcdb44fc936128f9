// The effects gallery's reward and mascot moments: the treasure chest and the skill-tree chest card (on
// the page's navigator, which keeps browser history so Back closes them), gems, streak flames over a
// card, the tornado, the mascot entrances, the perfect badge and the coach header in its six moods (left
// out when the page runs quiet: it moves for ever). The page lays the layers of these controllers in its
// effect stack.
import { type ReactNode, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';

import {
  MascotEntranceController,
  NOXI_COACH_MOODS,
  NoxiCoachHeader,
  type NoxiCoachMood,
  NoxiTornadoController,
  showChestOpenOverlay,
  showTreasureChest,
} from '#/features/ceremony';
import { GemBounceController } from '#/kit/fx/gem_bounce_controller';
import { PerfectBadgeController } from '#/kit/fx/perfect_badge_controller';
import { StreakFlamesController } from '#/kit/fx/streak_flames_controller';
import { StreakFlamesOverlay } from '#/kit/fx/streak_flames_overlay';
import { S } from '#/kit/l10n/app_localizations';
import { useNavigator } from '#/kit/ui/navigator/navigator';

/**
 * One set of controllers joins the buttons, which call into it, with the layers that draw it, so
 * both sides must hold the same objects. The flames are also drawn here, by the overlay inside the
 * streak card.
 */
export interface Moments {
  gems: GemBounceController;
  flames: StreakFlamesController;
  tornado: NoxiTornadoController;
  entrance: MascotEntranceController;
  badge: PerfectBadgeController;
}

/**
 * Every call builds five new controllers. Call it once and keep the result across renders: buttons
 * given a newer set would drive controllers that the layers already on the page do not follow.
 */
export function makeMoments(): Moments {
  return {
    gems: new GemBounceController(),
    flames: new StreakFlamesController(),
    tornado: new NoxiTornadoController(),
    entrance: new MascotEntranceController(),
    badge: new PerfectBadgeController(),
  };
}

/**
 * The Record type demands a line for each mood, so a mood added to the type fails the type check
 * here until it has a text, and the lookup below needs no fallback.
 */
const COACH_TEXT: Record<NoxiCoachMood, string> = {
  idle: '准备好了吗？我们开始吧。',
  happy: '欢迎回来！',
  correct: '答对了！这手牌你看得很准。',
  wrong: '差一点，再看看听哪几张。',
  streak: '连对两题，保持这个节奏！',
  think: '先数一数每种花色有几张。',
};

export function MomentButtons({
  m,
  quiet,
  button,
}: {
  m: Moments;
  /**
   * Leaves out the coach header together with the button that steps its mood; the other buttons
   * and the streak card stay.
   */
  quiet: boolean;
  button: (id: string, label: string, play: () => void) => ReactNode;
}) {
  const nav = useNavigator();
  const s = S.of();
  // Runs from 'none' before the first press to 'open' while the chest is up, then to the diamonds
  // as text or 'null'. The result span exposes it as `data-result`.
  const [chest, setChest] = useState('none');
  // Counts closings, not presses: it rises only once the card's promise resolves.
  const [cards, setCards] = useState(0);
  const [streak, setStreak] = useState(0);
  const [coach, setCoach] = useState(0);
  // The card reads `m.flames.level` while rendering, and the controller is not React state, so
  // this subscription keeps `data-level` in step with it.
  useListenable(m.flames);
  // The counter only grows and the remainder wraps it: with six moods, 5 gives the last, 6 the
  // first again and 7 the second. The `!` relies on the list not being empty.
  const mood = NOXI_COACH_MOODS[coach % NOXI_COACH_MOODS.length]!;
  // Sets the shown number and the controller together, so the text and the flames agree. At 2, the
  // +1 button passes 3 to both; the reset passes 0 to both.
  const bumpStreak = (n: number) => {
    setStreak(n);
    m.flames.setStreak(n);
  };
  return (
    <div data-testid="fx-moments" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}>
        {button('chest', 'treasure chest', () => {
          // Set before the chest opens, so a replay does not go on showing the previous result
          // while it waits.
          setChest('open');
          void showTreasureChest(nav, 3, s.lrDailyChest, 10).then((r) =>
            setChest(r === null ? 'null' : String(r.diamonds)),
          );
        })}
        {button('chest-card', 'chest card', () => {
          void showChestOpenOverlay(nav, 25).then(() => setCards((n) => n + 1));
        })}
        {button('gems', 'gems', () => m.gems.fire())}
        {button('tornado', 'tornado', () => void m.tornado.levelUp('连对 10 题！'))}
        {button('tornado-celebrate', 'whirl', () => void m.tornado.celebrate())}
        {button('mascot-cheer', 'mascot cheer', () => m.entrance.cheer('太棒了！'))}
        {button('mascot-celebrate', 'mascot party', () => m.entrance.celebrate('全部答对！'))}
        {button('mascot-sad', 'mascot sad', () => m.entrance.sad('没关系，再来一次'))}
        {button('badge', 'perfect badge', () => m.badge.show())}
        {button('badge-test', 'test badge', () => m.badge.show({ text: 'TEST COMPLETE!' }))}
        {button('streak-up', `streak ${streak} +1`, () => bumpStreak(streak + 1))}
        {button('streak-reset', 'streak 0', () => bumpStreak(0))}
      </div>
      <div style={{ display: 'flex', gap: 12, fontSize: 12, color: '#777' }}>
        <span data-testid="fx-chest-result" data-result={chest}>
          chest {chest}
        </span>
        <span data-testid="fx-chest-cards" data-count={cards}>
          cards closed {cards}
        </span>
      </div>
      <div
        data-testid="fx-flame-card"
        data-level={m.flames.level}
        style={{
          position: 'relative',
          blockSize: 150,
          borderRadius: 18,
          background: '#fff',
          border: '2px solid #e5e5e5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          color: '#3c3c3c',
          fontWeight: 900,
        }}
      >
        连对 {streak} 题
        <StreakFlamesOverlay controller={m.flames} />
      </div>
      {quiet ? null : (
        <>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            {button('coach', `coach ${mood}`, () => setCoach((c) => c + 1))}
          </div>
          <NoxiCoachHeader mood={mood} text={COACH_TEXT[mood]} />
        </>
      )}
    </div>
  );
}
