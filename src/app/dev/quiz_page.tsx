// Development page (built only in the "dev" mode, never shipped in production) at /dev/quiz.html: the
// quiz sources by default (what every question bank holds after loading through the package gate), an
// empty page for the bank bench's hook with ?view=bench, the static bank's counts and samples with
// ?view=static, a quiz session with ?view=session&mode=<mode>, ?view=kinds (an assessment of every
// question kind), ?view=fill (one fill-in answered in words) or ?view=empty, the weekly quiz leaderboard
// over this browser's figures with ?view=leaderboard, or the guess-the-winning-hand game on its own with ?view=guess or ?guessSeed=<n>.
// A seed makes the hidden
// hands from a generator seeded n, so a browser test knows the game it plays; without it the hands are
// random, as in the app. ?lang=<tag> shows the page in that language (Simplified Chinese without it). The page installs the development hooks, so a test can read the log ring and
// the hidden hand on screen.
import './dev_fonts';
import '../app.css';

import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { installLogHook } from '#/app/log_hook';
import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { installQuizBenchHook, QuizSourcesPage } from '#/app/dev/quiz_sources';
import { QuizSessionView } from '#/app/dev/quiz_session_view';
import { StaticBankPage } from '#/app/dev/static_bank';
import { MahjongGuessScreen } from '#/features/guess_game';
import { LeaderboardService } from '#/features/progress';
import { LearningContentCenter, QuizLeaderboardHooks, QuizLeaderboardScreen } from '#/features/quiz';
import { KeyboardScrollers } from '#/kit/accessibility/keyboard_scrollers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { SeededRandom, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';

const params = new URLSearchParams(location.search);
const view = params.get('view');
const showGame = view === 'guess' || params.has('guessSeed');
const locale = AppLocale.parse(params.get('lang') ?? '') ?? new AppLocale('zh');

function guessRandom(): SeededRandom | typeof UNSEEDED_RANDOM {
  const given = params.get('guessSeed');
  if (given === null || !/^\d+$/.test(given)) return UNSEEDED_RANDOM;
  return new SeededRandom(Number(given) >>> 0);
}

installWebPlatform();
wireEffects();
installLogHook(window);
installQuizBenchHook(window);
QuizLeaderboardHooks.source = () => LeaderboardService.instance;
const random = guessRandom();
const el = document.getElementById('root');
// The built-in questions are fetched on demand, as a quiz in the app fetches them before it opens.
if (el !== null) void LearningContentCenter.instance.ready().finally(() => render(el));

function render(el: HTMLElement): void {
  // the panes scroll from the keyboard, as under the app's own root
  KeyboardScrollers.install(el);
  createRoot(el).render(
    <DevRoot locale={locale}>
      <div style={{ position: 'relative', blockSize: '100dvh', overflow: 'hidden' }}>
        {showGame ? (
          <Navigator home={<MahjongGuessScreen random={random} />} />
        ) : view === 'static' ? (
          <StaticBankPage />
        ) : view === 'session' || view === 'kinds' || view === 'fill' || view === 'empty' ? (
          <QuizSessionView view={view} mode={params.get('mode') ?? 'daily'} />
        ) : view === 'leaderboard' ? (
          <Navigator home={<QuizLeaderboardScreen />} />
        ) : view === 'bench' ? (
          <p data-testid="quiz-bench-ready">bench</p>
        ) : (
          <QuizSourcesPage />
        )}
      </div>
    </DevRoot>,
  );
}
