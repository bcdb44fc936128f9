// Stand-in for the AI review of one replay record: its title, and which hand it was opened for (when it
// was played, how it ended, its variant), so the entries that open it can be followed.
import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import type { GameRecord } from '#/features/records';

const pad2 = (n: number) => String(n).padStart(2, '0');

export function AiReviewScreen({ record }: { record: GameRecord }) {
  const s = S.of();
  const at = record.at;
  const when = `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
  const outcome =
    record.result.draw === true
      ? s.tenhouReplayDraw
      : record.result.won === true
        ? s.tenhouReplayWin
        : s.tenhouReplayLose;
  return (
    <PlaceholderPage testId="ai_review_screen" title={s.tenhouReplayAiReview} args={{ record: record.id }}>
      <p
        data-testid="ai_review_record"
        style={{ margin: 0, textAlign: 'center', fontSize: rem(14), color: '#555' }}
      >
        {`${when} · ${outcome} · ${record.variant === '' ? 'hongzhong' : record.variant}`}
      </p>
    </PlaceholderPage>
  );
}
