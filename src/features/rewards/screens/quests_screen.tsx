// Today's three quests: a header counting the finished ones out of 3, then one card per quest with its
// progress and chest. A quest carries no reward, so the chest shows none; a finished quest's chest still
// answers a tap with its cues.
import { useEffect } from 'react';
import { AudioService } from '#/kit/audio/audio_service';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { AppearInUp } from '#/kit/ui/buttons/appear_in_up';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import {
  type DailyQuest,
  DailyQuestService,
  type QuestType,
} from '#/features/rewards/services/daily_quest_service';

const INK: Argb = 0xff3c3c3c;
const GOLD: Argb = 0xffffc800;
/**
 * Typed as a full record over QuestType, so a new quest type does not compile until it has a
 * colour here.
 */
const QUEST_COLORS: Readonly<Record<QuestType, Argb>> = {
  completeLessons: 0xff1cb0f6,
  answerCorrect: 0xff58cc02,
  earnXp: 0xffce82ff,
  keepStreak: 0xffff9600,
  checkin: 0xffff4b4b,
  aiChat: 0xff2e5bff,
  playBattle: 0xffa560e8,
};

/**
 * Draws one quest from its current values and keeps no state of its own. `index` only staggers the
 * entrance: the cards start at 0, 80 and 160.
 */
export function QuestProgressCard({ quest, index }: { quest: DailyQuest; index: number }) {
  const color = QUEST_COLORS[quest.type];
  // The share of the bar that is filled, held between 0 and 1: 12 of 30 gives 0.4, and 7 of 5
  // would give 1. A target of 0 gives an empty bar instead of a division by zero. The figures
  // beside the bar are printed as stored, without this limit.
  const progress = quest.target > 0 ? Math.max(0, Math.min(1, quest.prog / quest.target)) : 0;
  // Either sign is enough: the stored flag, or progress that has reached the target. It decides
  // the gold border, the coloured chest and whether the chest can be tapped.
  const finished = quest.done || quest.prog >= quest.target;
  // An unfinished chest is both disabled and left without a handler, so a tap on it does nothing.
  // The chest picture is hidden from assistive technology, so the quest's title serves as the
  // button's name; the tests find the chests by it.
  return (
    <AppearInUp delay={index * 80} duration={320}>
      <div
        data-testid={`quest_card_${quest.type}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 16,
          background: '#fff',
          border: finished ? `2.5px solid ${css(GOLD)}` : `1.5px solid ${css(0xffe5e5e5)}`,
          boxShadow: finished
            ? `0 4px 16px ${cssAt(GOLD, 0.25)}`
            : '0 2px 4px rgba(54,72,38,0.05), 0 8px 18px rgba(54,72,38,0.10)',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            display: 'grid',
            placeItems: 'center',
            fontSize: 22,
            background: cssAt(color, 0.15),
          }}
        >
          {quest.emoji}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: css(INK), fontSize: 15, fontWeight: 900 }}>{quest.title}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
            <div
              style={{ flex: 1, height: 8, borderRadius: 4, background: css(0xffeeeeee), overflow: 'hidden' }}
            >
              <div style={{ width: `${progress * 100}%`, height: '100%', background: css(color) }} />
            </div>
            <span data-testid="quest_progress" style={{ color: css(color), fontSize: 12, fontWeight: 800 }}>
              {`${quest.prog}/${quest.target}`}
            </span>
          </div>
        </div>
        <Pressable
          pressedScale={0.95}
          disabled={!finished}
          label={quest.title}
          onTap={
            finished
              ? () => {
                  AppFeedback.confirm();
                  // Not awaited, so the tap's handler returns at once while the sound plays.
                  void AudioService.instance.playAchievement();
                }
              : undefined
          }
        >
          <span
            aria-hidden="true"
            style={{
              fontSize: 30,
              filter: finished ? 'none' : 'grayscale(1)',
              color: css(finished ? GOLD : 0xffbdbdbd),
            }}
          >
            🧰
          </span>
        </Pressable>
      </div>
    </AppearInUp>
  );
}

/**
 * Shows the quests of the shared service unless another is passed in, as the tests do with one
 * over a fake store.
 */
export function QuestsScreen({ service = DailyQuestService.instance }: { service?: DailyQuestService }) {
  const s = S.of();
  // The quests are read from the service during render and not copied into state, so this
  // subscription is what brings loaded quests and later progress onto the screen.
  useListenable(service);
  useEffect(() => {
    // Starts the load without waiting for it; the first render happens before it has finished. The
    // effect runs again only when a different service is passed.
    void service.ensureLoaded();
  }, [service]);
  const quests = service.quests;
  // Feeds both the header's text and its bar, which measure against a fixed 3 and not against the
  // length of the list: one finished quest reads 1/3 and fills a third of the bar.
  const done = quests.filter((q) => q.done).length;
  // Each card's key joins type and position, so two quests of the same type stay distinct. A quest
  // that changes its place gets a new key and is mounted anew.
  return (
    <div data-testid="quests_screen" style={{ minHeight: '100%', background: css(0xfff7f7f7) }}>
      <AppBar title={s.qstTitle} backLabel={s.commonBack} />
      <div style={{ display: 'grid', gap: 12, padding: 16 }}>
        <div
          data-testid="quests_header"
          style={{
            padding: 18,
            borderRadius: 20,
            color: '#fff',
            background: `linear-gradient(90deg, ${css(0xffc99bf5)}, ${css(0xffa560e8)})`,
            boxShadow: `0 4px 16px ${cssAt(0xffa560e8, 0.18)}`,
          }}
        >
          <div style={{ fontSize: 17, fontWeight: 900 }}>{`🏆 ${s.qstDoneToday(done, 3)}`}</div>
          <div
            style={{
              marginTop: 10,
              height: 8,
              borderRadius: 4,
              background: cssAt(0xffffffff, 0.25),
              overflow: 'hidden',
            }}
          >
            <div style={{ width: `${(done / 3) * 100}%`, height: '100%', background: css(GOLD) }} />
          </div>
        </div>
        {quests.map((q, i) => (
          <QuestProgressCard key={`${q.type}-${i}`} quest={q} index={i} />
        ))}
      </div>
    </div>
  );
}
