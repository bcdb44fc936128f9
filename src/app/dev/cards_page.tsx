// Development page (built only in the "dev" mode, never shipped in production) at /dev/cards.html: the
// feed's discard, tenpai, tenpai-tap and rule cards, each showing the data map of a question of the shipped
// red-dragon bank, loaded through the package gate as the feed loads it. ?pick=<n> takes the n-th
// question of each list (the first by default), so a browser test knows the answer it taps.
import '../../kit/ui/fonts';
import '../app.css';

import { type ComponentType, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { installLogHook } from '#/app/log_hook';
import { installWebPlatform } from '#/app/platform_wiring';
import {
  type PracticeCardProps,
  RuleQuizCard,
  TapToDiscardCard,
  TingpaiCard,
  TingpaiTapCard,
} from '#/features/feed_cards';
import { HongzhongQuizBank, type HzQuiz } from '#/features/quiz';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';

const params = new URLSearchParams(location.search);
const pickText = params.get('pick') ?? '0';
const pick = /^\d+$/.test(pickText) ? Number(pickText) : 0;

type BankList = 'zozodQuizzes' | 'tenpaiQuizzes' | 'ruleQuizzes';

const CARDS: readonly { kind: string; list: BankList; Card: ComponentType<PracticeCardProps> }[] = [
  { kind: 'tapToDiscard', list: 'zozodQuizzes', Card: TapToDiscardCard },
  { kind: 'tingpai', list: 'tenpaiQuizzes', Card: TingpaiCard },
  { kind: 'tingpaiTap', list: 'tenpaiQuizzes', Card: TingpaiTapCard },
  { kind: 'ruleQuiz', list: 'ruleQuizzes', Card: RuleQuizCard },
];

function CardsPage() {
  const [bank, setBank] = useState<HongzhongQuizBank | null>(null);
  useEffect(() => {
    const b = HongzhongQuizBank.instance;
    void b.load().then(() => setBank(b));
  }, []);
  if (bank === null) return <p data-testid="cards-loading">…</p>;
  return (
    <main data-testid="cards-ready" style={{ blockSize: '100dvh', overflowY: 'auto', background: '#fff' }}>
      {CARDS.map(({ kind, list, Card }) => {
        const quizzes: readonly HzQuiz[] = bank[list];
        const q = quizzes[Math.min(pick, quizzes.length - 1)];
        return (
          <section
            key={kind}
            data-testid={`cards-hz-${kind}`}
            style={{ borderBlockEnd: '1px solid #e5e5e5' }}
          >
            <h2 style={{ margin: '8px 16px 0', fontSize: '0.8rem', color: '#777' }}>
              {kind} · {q?.difficulty ?? 'empty'}
            </h2>
            {q === undefined ? <p data-testid="cards-empty">—</p> : <Card data={q.toMap()} />}
          </section>
        );
      })}
    </main>
  );
}

installWebPlatform();
installLogHook(window);
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <SProvider locale={new AppLocale('zh')}>
      <AppThemeScope>
        <CardsPage />
      </AppThemeScope>
    </SProvider>,
  );
}
