// The feed's cards that ask nothing, for the development cards page (dev/cards.html): the mascot greeting,
// a knowledge card, the daily goal partly and fully done, the discover card, and the small engagement
// cards. Each sits in the app's theme and a navigator of its own, so the pages it opens can be seen and backed out of; the
// page records the handlers a card called in "data-calls".
import { type ReactNode, useEffect, useState } from 'react';

import {
  AchievementCard,
  ChallengeCard,
  DailyCheckinCard,
  DailyGoalCard,
  DiscoverCard,
  KnowledgeCard,
  MiniGameCard,
  QuiboCard,
  SocialShareCard,
} from '#/features/feed_cards';
import { SocialService } from '#/features/play_hub';
import { systemClock } from '#/kit/core/clock';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';

type Record_ = (call: string) => () => void;

/**
 * The daily-goal card over a social service of its own: a new learner (goals 10, 3, 10) with `correct`
 * right answers and `minutes` of study today. Nothing of it is stored.
 */
function GoalFixture({
  correct,
  minutes,
  combo,
  onNext,
}: {
  correct: number;
  minutes: number;
  combo: number;
  onNext: () => void;
}) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let now = Date.now() - minutes * 60_000;
    const service = new SocialService({
      prefs: () => Promise.reject(new Error('the cards page keeps no social state')),
      profile: () => ({ total: 0, correctOn: () => correct }),
      clock: { ...systemClock, now: () => now },
    });
    void service.init().then(() => {
      for (let m = 0; m <= minutes; m++, now += 60_000) service.recordActivity();
      now = Date.now();
      SocialService.resetForTest(service);
      setReady(true);
    });
  }, [correct, minutes]);
  return ready ? <DailyGoalCard maxCombo={combo} onNext={onNext} /> : null;
}

/** Each card by its page name, given the page's recorder of handler calls. */
export const INFO_CARDS: Readonly<Record<string, (record: Record_) => ReactNode>> = {
  quibo: () => (
    <QuiboCard
      data={{
        greetingKey: 'morning',
        messageKey: 'greetSystem1',
        points: 420,
        rank: 'goldWyrn',
        nextRank: 'brocadeWyrn',
        pointsToNext: 180,
      }}
    />
  ),
  knowledge: () => (
    <KnowledgeCard
      data={{
        isKnowledge: true,
        knowledgeId: 'qidui',
        categoryId: 'efficiency',
        tiles: ['1万', '1万', '4条', '4条', '7筒', '7筒', '9万', '9万'],
      }}
    />
  ),
  dailyGoal: (record) => <GoalFixture correct={7} minutes={4} combo={3} onNext={record('next')} />,
  dailyGoalDone: (record) => <GoalFixture correct={12} minutes={11} combo={4} onNext={record('next')} />,
  discover: (record) => <DiscoverCard data={{ target: 'tileFind' }} onOpen={(t) => record(`open:${t}`)()} />,
  share: (record) => (
    <SocialShareCard
      data={{ title: '连对 10 题', emoji: '🎯', subtitle: '晒给朋友看看', template: 'challenge' }}
      onNext={record('next')}
      onShare={record('share')}
    />
  ),
  achievement: (record) => <AchievementCard data={{ correctCount: 30 }} onTap={record('tap')} />,
  challenge: (record) => (
    <ChallengeCard data={{ question: '红中能不能被碰？', options: ['能', '不能'] }} onNext={record('next')} />
  ),
  miniGame: (record) => <MiniGameCard data={{}} onTap={record('tap')} />,
  checkin: (record) => <DailyCheckinCard data={{ completed: 6 }} onTap={record('tap')} />,
};

export function InfoCardFixture({ name }: { name: string }) {
  const [calls, setCalls] = useState<string[]>([]);
  const [key] = useState(() => new NavigatorKey());
  const record: Record_ = (call) => () => setCalls((c) => [...c, call]);
  return (
    <div
      data-testid="dev-card"
      data-card-name={name}
      data-calls={calls.join(',')}
      style={{ position: 'relative', blockSize: '100%' }}
    >
      <AppThemeScope>
        <Navigator home={INFO_CARDS[name]!(record)} navigatorKey={key} history={false} />
        {/* the cards' notices (saved, copied, failed) show as the app root shows them */}
        <SnackBarHost />
      </AppThemeScope>
    </div>
  );
}
