// The list of the app's own replay records (the battle table's, the practice table's and the spectated
// hands'), newest first, on a dark green page: each row shows the grade, the result, the optimal-discard
// rate, when it was played and its counts. The row opens the step replay and its chip the AI review. The
// page reads no file and no outside record format, and writes nothing.
import { useEffect, useRef, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { QuiboLoadingView } from '#/kit/ui/widgets/quibo_loading_view';
import { AiReviewScreen } from '#/features/chat_screens';
import type { GameRecord } from '#/features/records/models/game_record';
import { GameReplayScreen } from '#/features/records/screens/game_replay_screen';
import { GameRecordService } from '#/features/records/services/game_record_service';

const PAGE = '#0E3B2A';
const TEXT = '#F2F7F4';
const FAINT = 'rgba(242, 247, 244, 0.55)';

export function _gradeColor(grade: string): string {
  switch (grade) {
    case 'S':
      return '#FFD700';
    case 'A':
      return '#4EC870';
    case 'B':
      return '#5CA0E8';
    case 'C':
      return '#E8A85C';
    default:
      return '#E85C5C';
  }
}

/** "M/D H:mm" in local time: only the minute padded. */
export function recordTime(at: Date): string {
  return `${at.getMonth() + 1}/${at.getDate()} ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

function ReviewChip({ onTap }: { onTap: () => void }) {
  const s = S.of();
  // The chip lies over the row's button and takes its own taps (the row's texts let taps through).
  return (
    <div style={{ flex: 'none', pointerEvents: 'auto' }}>
      <Pressable label={s.tenhouReplayAiReview} onTap={onTap}>
        <span
          data-testid="tenhou_review_chip"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            paddingInline: 8,
            paddingBlock: 4,
            borderRadius: 12,
            background: 'rgba(165, 96, 232, 0.22)',
            color: '#D9B8FF',
            fontSize: rem(12),
            fontWeight: 800,
          }}
        >
          <span aria-hidden="true">✨</span>
          {s.tenhouReplayAiReview}
        </span>
      </Pressable>
    </div>
  );
}

function RecordRow({ record }: { record: GameRecord }) {
  const s = S.of();
  const nav = useNavigator();
  const color = _gradeColor(record.grade);
  // a hand nobody won (a win the engine did not settle) reads as one without a winner, not as a loss
  const draw = record.ending === 'noWinner';
  const won = record.ending === 'won';
  const resultText = draw ? s.tenhouReplayDraw : won ? s.tenhouReplayWin : s.tenhouReplayLose;
  const rate = s.tenhouReplayOptimalRate(String(Math.round(record.optimalRate * 100)));
  const meta = s.tenhouReplayMeta(recordTime(record.at), record.humanDiscardCount, record.mistakes.length);
  // The row's tap opens the replay through a button laid under the whole row, named with everything
  // the row says; the review chip is a button beside it, not one inside it. The row's own texts are
  // that button's name, so they are not read a second time.
  return (
    <div
      style={{
        position: 'relative',
        marginBlockEnd: 10,
        borderRadius: 14,
        background: 'rgba(255, 255, 255, 0.06)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
      }}
    >
      <Pressable
        label={`${record.grade} ${resultText} ${rate} ${meta}`}
        onTap={() => void nav.push(VantoPageRoute.push(() => <GameReplayScreen record={record} />))}
        pressedScale={0.98}
        style={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }}
      >
        {null}
      </Pressable>
      <div
        data-testid="tenhou_row"
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          pointerEvents: 'none',
        }}
      >
        <span
          data-testid="tenhou_grade"
          aria-hidden="true"
          style={{
            inlineSize: 40,
            blockSize: 40,
            flex: 'none',
            display: 'grid',
            placeItems: 'center',
            borderRadius: 10,
            background: `${color}2E`,
            color,
            fontFamily: 'ui-monospace, Menlo, monospace',
            fontWeight: 900,
            fontSize: rem(20),
          }}
        >
          {record.grade}
        </span>
        <div
          aria-hidden="true"
          style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 4 }}
        >
          <div style={{ display: 'flex', gap: 8, alignItems: 'baseline', flexWrap: 'wrap' }}>
            <span
              data-testid="tenhou_result"
              style={{ fontSize: rem(15), fontWeight: 800, color: !draw && won ? '#FFD700' : TEXT }}
            >
              {resultText}
            </span>
            <span data-testid="tenhou_rate" style={{ fontSize: rem(13), fontWeight: 700, color }}>
              {rate}
            </span>
          </div>
          <span data-testid="tenhou_meta" style={{ fontSize: rem(11), color: FAINT }}>
            {meta}
          </span>
        </div>
        <ReviewChip
          onTap={() => void nav.push(VantoPageRoute.push(() => <AiReviewScreen record={record} />))}
        />
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <path d="M9 6l6 6-6 6" fill="none" stroke={FAINT} strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}

export function TenhouReplayScreen() {
  const s = S.of();
  const [_records, setRecords] = useState<readonly GameRecord[]>([]);
  const [_loading, setLoading] = useState(true);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const _load = async () => {
      await GameRecordService.instance.load();
      if (!mounted.current) return;
      setRecords(GameRecordService.instance.records);
      setLoading(false);
    };
    void _load();
    return () => {
      mounted.current = false;
    };
  }, []);

  let body;
  if (_loading) {
    body = <QuiboLoadingView message={s.tenhouReplayLoading} />;
  } else if (_records.length === 0) {
    body = (
      <div
        data-testid="tenhou_empty"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          padding: 32,
          textAlign: 'center',
        }}
      >
        <span aria-hidden="true" style={{ fontSize: rem(48), opacity: 0.35 }}>
          📖
        </span>
        <p style={{ margin: 0, fontSize: rem(16), fontWeight: 800, color: TEXT }}>
          {s.tenhouReplayEmptyTitle}
        </p>
        <p style={{ margin: 0, fontSize: rem(13), color: FAINT, lineHeight: 1.6 }}>
          {s.tenhouReplayEmptyHint}
        </p>
      </div>
    );
  } else {
    body = (
      <div style={{ padding: 16 }}>
        {_records.map((r) => (
          <RecordRow key={r.id} record={r} />
        ))}
      </div>
    );
  }
  return (
    <div
      data-testid="tenhou_replay_screen"
      data-loading={_loading}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE,
        color: TEXT,
        ['--z-appbar-bg' as string]: PAGE,
        ['--z-appbar-fg' as string]: TEXT,
        ['--z-divider' as string]: 'rgba(255, 255, 255, 0.08)',
      }}
    >
      <AppBar title={s.tenhouReplayTitle} backLabel={s.commonBack} />
      <div className="z-scroll" style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        {body}
      </div>
    </div>
  );
}
