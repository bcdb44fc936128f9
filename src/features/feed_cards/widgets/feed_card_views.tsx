// The feed's card views still in their first, plain form (the discard and tenpai cards have their own
// views in cards/), one shared view under every remaining card's name. A practice card shows its prompt,
// its hand and its options, judges the first answer against the answer its question's maker stored in
// the map, reports right or wrong once, then shows the explanation and offers the next card. The cards
// that ask nothing have their own views in cards/ and are re-exported here. Every callback is optional:
// a card calls only what it was given.
//
// In a development build an answering card carries its right option(s) in "data-answer", so browser
// tests can answer it; production builds never write it.
import { type ReactNode, useState } from 'react';

import { BUILD_INFO } from '#/kit/config/build_info';
import { S } from '#/kit/l10n/app_localizations';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { rem } from '#/kit/ui/theme/text_size';

import { type CardData, type CardQuestion, readQuestion } from '#/features/feed_cards/widgets/card_question';
import { MemoryCard as MemoryMaker } from '#/features/feed_cards/widgets/memory_card';
import { TileArrangeCard as ArrangeMaker } from '#/features/feed_cards/widgets/tile_arrange_card';

export { LiveFeedCard } from '#/features/feed_cards/cards/live_feed_card';
export { SocialCard } from '#/features/feed_cards/cards/social_card';
export { VideoCard } from '#/features/feed_cards/cards/video_card';

export interface PracticeCardProps {
  data: CardData;
  onCorrect?: () => void;
  onWrong?: () => void;
  onNext?: () => void;
  /** The quiz card only: called right after its answer has been judged. */
  onInteraction?: () => void;
}

const GREEN = '#58CC02';
const RED = '#FF4B4B';

function TileRow({ tiles, width = 30 }: { tiles: readonly string[]; width?: number }) {
  if (tiles.length === 0) return null;
  return (
    <div
      data-testid="card_tiles"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 3, justifyContent: 'center' }}
    >
      {tiles.map((t, i) => (
        <MahjongTile key={i} tile={t} width={width} height={Math.round(width * 1.38)} />
      ))}
    </div>
  );
}

function NextButton({ onNext }: { onNext?: (() => void) | undefined }) {
  const s = S.of();
  if (onNext === undefined) return null;
  return (
    <Pressable onTap={onNext}>
      <span
        data-testid="card_next"
        style={{
          display: 'block',
          padding: '12px 0',
          borderRadius: 14,
          background: GREEN,
          color: '#fff',
          textAlign: 'center',
          fontWeight: 800,
        }}
      >
        {s.commonContinue}
      </span>
    </Pressable>
  );
}

function CardFrame({ children, kind }: { children: ReactNode; kind: string }) {
  return (
    <div
      data-testid="feed_card"
      data-card={kind}
      style={{
        blockSize: '100%',
        boxSizing: 'border-box',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

function optionColour(i: number, q: CardQuestion, picked: readonly number[], judged: boolean): string {
  if (judged && q.correct.includes(i)) return GREEN;
  if (judged && picked.includes(i)) return RED;
  if (picked.includes(i)) return '#1CB0F6';
  return '#E5E5E5';
}

/** The shared answering card behind every practice card's name. */
function PracticeCard({ kind, ...props }: PracticeCardProps & { kind: string }) {
  const s = S.of();
  const [q] = useState(() => readQuestion(props.data, s));
  const [picked, setPicked] = useState<number[]>([]);
  const [verdict, setVerdict] = useState<'right' | 'wrong' | null>(null);
  const picks = Math.max(1, q.correct.length);
  const judged = verdict !== null;

  const pick = (i: number) => {
    if (judged || picked.includes(i)) return;
    const next = [...picked, i];
    setPicked(next);
    if (next.length < picks) return;
    const right = next.length === q.correct.length && next.every((k) => q.correct.includes(k));
    // a card without a wrong callback (matching) lets the learner try again
    if (!right && props.onWrong === undefined && kind === 'matching') {
      setPicked([]);
      return;
    }
    setVerdict(right ? 'right' : 'wrong');
    if (right) props.onCorrect?.();
    else props.onWrong?.();
    props.onInteraction?.();
  };

  const answer = BUILD_INFO.env === 'dev' && q.correct.length > 0 ? q.correct.join(',') : undefined;
  return (
    <CardFrame kind={kind}>
      <div
        data-testid="practice_card"
        data-answer={answer}
        data-verdict={verdict ?? undefined}
        style={{ display: 'contents' }}
      >
        <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 900, color: '#3C3C3C' }}>{q.prompt}</h2>
        <TileRow tiles={q.tiles} width={q.tiles.length > 10 ? 24 : 30} />
        {q.options.length === 0 ? (
          <p style={{ margin: 0, color: '#777' }}>{q.explanation}</p>
        ) : (
          <div style={{ display: 'grid', gap: 8 }}>
            {q.options.map((o, i) => (
              <Pressable
                key={i}
                onTap={() => pick(i)}
                disabled={judged && !picked.includes(i) && !q.correct.includes(i)}
              >
                <span
                  data-testid="card_option"
                  data-option={i}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '10px 14px',
                    borderRadius: 14,
                    border: `2px solid ${optionColour(i, q, picked, judged)}`,
                    background: '#fff',
                    fontWeight: 700,
                    color: '#3C3C3C',
                  }}
                >
                  {q.optionTiles ? <MahjongTile tile={o} width={26} height={36} /> : null}
                  {q.optionTiles ? null : o}
                </span>
              </Pressable>
            ))}
          </div>
        )}
        {judged && (
          <p
            data-testid="card_verdict"
            role="status"
            style={{ margin: 0, fontWeight: 800, color: verdict === 'right' ? GREEN : RED }}
          >
            {verdict === 'right' ? s.feedQuizCorrect : s.feedQuizWrong}
            {q.explanation === '' ? '' : ` · ${q.explanation}`}
          </p>
        )}
        {(judged || q.options.length === 0) && <NextButton onNext={props.onNext} />}
      </div>
    </CardFrame>
  );
}

/** One answering card view under a card's name. */
function practice(kind: string) {
  const view = (props: PracticeCardProps) => <PracticeCard kind={kind} {...props} />;
  view.displayName = kind;
  return view;
}

export const QuizCard = practice('quiz');
export const QuiboDialogCard = practice('quiboDialog');
export const TilePickCard = practice('tilePick');
export const FillCard = practice('fill');
export const CountTilesCard = practice('countTiles');
export const SpeedRushCard = practice('speedRush');
export const RuleQuizCard = practice('ruleQuiz');
export const ScenarioCard = practice('scenario');
export const MatchingCard = practice('matching');
export const MemoryCard = Object.assign(practice('memory'), {
  generate: (...a: Parameters<typeof MemoryMaker.generate>) => MemoryMaker.generate(...a),
});
export const TileArrangeCard = Object.assign(practice('tileArrange'), {
  generate: (...a: Parameters<typeof ArrangeMaker.generate>) => ArrangeMaker.generate(...a),
});

// The cards that ask nothing have views of their own.
export { DailyGoalCard } from '#/features/feed_cards/cards/daily_goal_card';
export { DiscoverCard } from '#/features/feed_cards/cards/discover_card';
export {
  AchievementCard,
  ChallengeCard,
  DailyCheckinCard,
  MiniGameCard,
  SocialShareCard,
} from '#/features/feed_cards/cards/engagement_cards';
export { KnowledgeCard } from '#/features/feed_cards/cards/knowledge_card';
export { QuiboCard } from '#/features/feed_cards/cards/quibo_card';
