// The static bank on the development page (?view=static): its rows per list, per variant, per kind and
// per difficulty, how many the quizzes keep, and one sample question of each list drawn with its tiles.
// Every count carries a test id, so a browser test reads the same numbers a developer sees.
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { QuizData, type StaticQuizRow } from '#/features/quiz';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';

const LIST_NAMES = ['hz_v2', 'ri_v2', 'variants', 'HZ_R', 'general'] as const;

function countBy(rows: readonly StaticQuizRow[], key: (r: StaticQuizRow) => string): [string, number][] {
  const counts = new Map<string, number>();
  for (const r of rows) counts.set(key(r), (counts.get(key(r)) ?? 0) + 1);
  return [...counts.entries()].sort(([a], [b]) => (a < b ? -1 : 1));
}

/** The list's first kept question that shows tiles, else its first kept question, else its first row. */
function sampleOf(list: readonly StaticQuizRow[], kept: ReadonlySet<string>): StaticQuizRow | undefined {
  const usable = list.filter((q) => kept.has(q.id));
  const drawn = (q: StaticQuizRow): boolean =>
    q.questionType !== 'matching' && q.questionType !== 'dialogue' && (q.tiles?.length ?? 0) > 0;
  return usable.find(drawn) ?? usable[0] ?? list[0];
}

function Counts({ id, title, rows }: { id: string; title: string; rows: [string, number][] }) {
  return (
    <div style={{ marginBlockEnd: 6 }}>
      <div style={{ fontSize: 12, color: css(AppColors.textSecondary) }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '2px 12px', fontSize: 13 }}>
        {rows.map(([k, n]) => (
          <span key={k}>
            {k} <b data-testid={`static-${id}-${k}`}>{n}</b>
          </span>
        ))}
      </div>
    </div>
  );
}

function Sample({ list, q }: { list: string; q: StaticQuizRow }) {
  const tiles = q.questionType === 'matching' || q.questionType === 'dialogue' ? [] : (q.tiles ?? []);
  return (
    <div
      data-testid={`static-sample-${list}`}
      style={{ borderBlockStart: '1px solid #E5E5E5', paddingBlock: 6 }}
    >
      <div style={{ fontSize: 11, color: css(AppColors.textSecondary) }}>
        {list} · {q.id} · {q.variant} · {q.questionType} · {q.difficulty}
      </div>
      <div style={{ fontSize: 14, color: '#1A1A1A' }}>{q.question}</div>
      {tiles.length > 0 && (
        <div
          data-testid={`static-sample-${list}-tiles`}
          style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}
        >
          {tiles.map((t, i) => (
            <MahjongTile key={i} tile={t} width={24} height={33} />
          ))}
        </div>
      )}
      {q.options !== undefined && <div style={{ fontSize: 12, color: '#555' }}>{q.options.join(' ／ ')}</div>}
    </div>
  );
}

/** The page; its lists are fetched first (`QuizData.ready()`), as a quiz fetches them. */
export function StaticBankPage() {
  const STATIC_QUIZ_LISTS = QuizData.lists;
  const rows = STATIC_QUIZ_LISTS.flat();
  const kept = new Set(QuizData.allQuestions.map((q) => q.id));
  return (
    <main
      data-testid="static-ready"
      data-scroll-region
      style={{ blockSize: '100dvh', overflowY: 'auto', background: '#fff', padding: 10 }}
    >
      <h3 style={{ margin: '0 0 6px' }}>静态题库</h3>
      <div style={{ fontSize: 13, marginBlockEnd: 6 }}>
        rows <b data-testid="static-rows">{rows.length}</b> · kept{' '}
        <b data-testid="static-kept">{kept.size}</b>
      </div>
      <Counts
        id="list"
        title="list"
        rows={STATIC_QUIZ_LISTS.map((l, i) => [LIST_NAMES[i] ?? String(i + 1), l.length])}
      />
      <Counts id="variant" title="variant" rows={countBy(rows, (r) => r.variant)} />
      <Counts id="kind" title="kind" rows={countBy(rows, (r) => r.questionType)} />
      <Counts id="difficulty" title="difficulty" rows={countBy(rows, (r) => r.difficulty)} />
      {STATIC_QUIZ_LISTS.map((l, i) => {
        const q = sampleOf(l, kept);
        const name = LIST_NAMES[i] ?? String(i + 1);
        return q === undefined ? null : <Sample key={name} list={name} q={q} />;
      })}
    </main>
  );
}
