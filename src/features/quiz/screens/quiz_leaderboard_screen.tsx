// The weekly quiz leaderboard: two boards, this week's question count and this week's best combo, each on
// its own tab with the learner's own figure for the week. No ranked rows exist yet, so each board shows
// what the board service answers, that the ranking is being prepared. The week's figures and the two
// boards load one after another when the page opens; until then the figures read "…". A page closed
// before the loading ends drops what arrives.
import { m as motion } from 'motion/react';
import { useEffect, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';

import { type LeaderboardSource, QuizLeaderboardHooks } from './quiz_leaderboard_hooks';

const GREEN = '#58CC02';

/** The boards, in tab order: this week's question count and this week's best combo. */
const COMPETITIVE_BOARDS = ['weeklyQuiz', 'comboKing'] as const;
type CompetitiveBoard = (typeof COMPETITIVE_BOARDS)[number];

export { type LeaderboardSource, QuizLeaderboardHooks };

interface Loaded {
  weekly: { combo: number; quiz: number };
  boards: Partial<Record<CompetitiveBoard, { readonly message: string }>>;
}

/** The week's figures and both boards, asked one after another. */
export async function loadLeaderboard(
  service: LeaderboardSource = QuizLeaderboardHooks.source(),
): Promise<Loaded> {
  const weekly = await service.localWeeklyStats();
  const weeklyQuiz = await service.fetchBoard();
  const comboKing = await service.fetchBoard();
  return { weekly, boards: { weeklyQuiz, comboKing } };
}

function tabOf(board: CompetitiveBoard, s: S) {
  switch (board) {
    case 'weeklyQuiz':
      return {
        label: s.qlbTabQuiz,
        emoji: '📚',
        mine: s.qlbMyQuiz,
        figure: (w: Loaded['weekly']) => s.qlbQuizVal(w.quiz),
      };
    case 'comboKing':
      return {
        label: s.qlbTabCombo,
        emoji: '🔥',
        mine: s.qlbMyCombo,
        figure: (w: Loaded['weekly']) => s.qlbComboVal(w.combo),
      };
  }
}

const card = {
  padding: 20,
  borderRadius: 20,
  background: '#fff',
  boxShadow: boxShadow(AppShadow.e1),
  display: 'grid',
  justifyItems: 'center',
  gap: 8,
  textAlign: 'center',
} as const;

export function QuizLeaderboardScreen() {
  const s = S.of();
  const [tab, setTab] = useState<CompetitiveBoard>('weeklyQuiz');
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    let open = true;
    void loadLeaderboard().then((l) => {
      if (open) setLoaded(l);
    });
    return () => {
      open = false;
    };
  }, []);

  const t = tabOf(tab, s);
  const result = loaded?.boards[tab];
  return (
    <div
      data-testid="quiz_leaderboard_screen"
      data-loaded={loaded !== null}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <div style={{ background: '#fff' }}>
        <AppBar title={s.qlbTitle} backLabel={s.commonBack} />
        <div role="tablist" style={{ display: 'flex' }}>
          {COMPETITIVE_BOARDS.map((b) => (
            <Pressable
              key={b}
              role="tab"
              selected={b === tab}
              controls="qlb_panel"
              onTap={() => setTab(b)}
              style={{
                flex: 1,
                padding: '10px 0',
                textAlign: 'center',
                fontWeight: 800,
                color: b === tab ? GREEN : '#AFAFAF',
                borderBlockEnd: `3px solid ${b === tab ? GREEN : 'transparent'}`,
              }}
            >
              <span data-testid={`qlb_tab_${b}`}>{tabOf(b, s).label}</span>
            </Pressable>
          ))}
        </div>
      </div>
      <div
        id="qlb_panel"
        role="tabpanel"
        key={tab}
        className="z-scroll"
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'grid', alignContent: 'start', gap: 12 }}
      >
        <motion.div
          initial={{ opacity: 0, y: 12 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.3 }}
          style={card}
        >
          <span aria-hidden="true" style={{ fontSize: 44, lineHeight: 1 }}>
            {t.emoji}
          </span>
          <span style={{ color: '#777', fontSize: rem(13) }}>{t.mine}</span>
          <span data-testid="qlb_figure" style={{ fontSize: rem(28), fontWeight: 900, color: '#1A1A1A' }}>
            {loaded === null ? '…' : t.figure(loaded.weekly)}
          </span>
        </motion.div>
        <motion.div
          initial={{ opacity: 0, y: 12 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ delay: 0.08, duration: 0.3 }}
          style={card}
        >
          <span aria-hidden="true" style={{ fontSize: 36, lineHeight: 1 }}>
            ⏳
          </span>
          <h2 style={{ margin: 0, fontSize: rem(17), fontWeight: 900, color: '#1A1A1A' }}>
            {s.qlbCalculating}
          </h2>
          <p data-testid="qlb_board_message" style={{ margin: 0, color: '#777', whiteSpace: 'pre-line' }}>
            {result === undefined ? s.qlbCalcSub : result.message}
          </p>
        </motion.div>
      </div>
    </div>
  );
}
