// Development page (built only in the "dev" mode, never shipped in production): the AI series report at
// /dev/tournament.html on a series given by the query, paid into this browser's own wallet and records.
// ?games=0:30,2:8:0,-1 lists the hands: winner seat and score, a self-draw unless a third number names
// the seat that dealt in; -1 is a drawn hand. ?variant= (guobiao), ?difficulty= (easy), ?players= (4),
// ?lang=en|zh|zh-Hant. The bar above the report draws the report again for the same series and opens the
// tournament lobby (its history shows the series once the report has kept it).
import './dev_fonts';
import '../app.css';

import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { TournamentLobbyScreen, TournamentResultScreen, TournamentSession } from '#/features/play_hub';
import { loadS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Navigator, NavigatorKey, useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

const params = new URLSearchParams(location.search);
const [lang = 'zh', script = null] = (params.get('lang') ?? 'zh').split('-');
const locale = new AppLocale(lang, script);

const int = (text: string | undefined, fallback: number): number =>
  text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text) : fallback;

/** The series the query describes; unreadable hands are left out. */
function seriesOf(q: URLSearchParams): TournamentSession {
  const players = int(q.get('players') ?? undefined, 4) === 3 ? 3 : 4;
  const session = new TournamentSession(
    q.get('variant') ?? 'guobiao',
    q.get('difficulty') ?? 'easy',
    players,
  );
  for (const hand of (q.get('games') ?? '').split(',')) {
    const [w, sc, from] = hand.split(':');
    const winner = int(w, -2);
    if (winner < -1) continue;
    const loser = int(from, -1);
    session.addGame({ winner, score: int(sc, 0), selfDraw: loser < 0, loser });
  }
  return session;
}

const session = seriesOf(params);

function DevBar({ onRedraw }: { onRedraw: () => void }) {
  const nav = useNavigator();
  const button = { fontSize: 11, padding: '2px 6px', borderRadius: 6, border: '1px solid #ccc' } as const;
  return (
    <div
      style={{
        position: 'absolute',
        insetBlockStart: 4,
        insetInlineEnd: 4,
        zIndex: 10,
        display: 'flex',
        gap: 4,
      }}
    >
      <button type="button" data-testid="dev_tour_redraw" style={button} onClick={onRedraw}>
        redraw
      </button>
      <button
        type="button"
        data-testid="dev_tour_lobby"
        style={button}
        onClick={() => void nav.push(VantoPageRoute.push(() => <TournamentLobbyScreen />))}
      >
        lobby
      </button>
    </div>
  );
}

function ReportPage() {
  const [draw, setDraw] = useState(0);
  return (
    <div data-testid="dev_tournament" data-draw={draw} style={{ position: 'absolute', inset: 0 }}>
      <TournamentResultScreen key={draw} session={session} />
      <DevBar onRedraw={() => setDraw((n) => n + 1)} />
    </div>
  );
}

installWebPlatform();
wireEffects();
const el = document.getElementById('root');
// The page's language first, so the report speaks it from its first frame.
if (el !== null) {
  await loadS(locale).catch(() => undefined);
  createRoot(el).render(
    <DevRoot locale={locale}>
      <Navigator navigatorKey={new NavigatorKey()} home={<ReportPage />} />
    </DevRoot>,
  );
}
