// The tenpai radar game's screen: a full-screen timed game of ten tenpai questions at three star levels,
// or, opened with a stored question `q` (the mistake book's replay), that one question, after which the
// screen closes with whether it was answered right (closing it early answers nothing). The play lives in
// `TenpaiRadarGameState`, made once per visit (a StrictMode remount disposes the first one, its timers
// with it); this view draws it above the dark green page, under the combo glow, the flash and the
// floating points, and offers the open question's answer to the development build's probe.
import { useEffect, useRef, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { useNavigator, usePageTime } from '#/kit/ui/navigator/navigator';
import { DrillProbe } from '#/features/drills';
import { EffectLayers, PhaseView } from '#/features/mini_games/tenpai_radar/tenpai_radar_views';
import {
  RadarPhase,
  TenpaiRadarGameState,
  type TenpaiRadarDeps,
} from '#/features/mini_games/tenpai_radar/tenpai_radar_state';

const PAGE = '#1A2A1A';

export interface TenpaiRadarGameProps {
  /** A stored question to ask once; the screen then closes with the verdict. */
  q?: Readonly<Record<string, unknown>>;
  deps?: Partial<TenpaiRadarDeps>;
}

export function TenpaiRadarGame({ q, deps }: TenpaiRadarGameProps) {
  const nav = useNavigator();
  // held while another page covers the drill
  const time = usePageTime();
  const navRef = useRef(nav);
  navRef.current = nav;
  const [game, setGame] = useState<TenpaiRadarGameState | null>(null);

  useEffect(() => {
    const g = new TenpaiRadarGameState(q ?? null, { clock: time, ...deps });
    g.onClose = (result) => navRef.current.pop(result);
    const unregister = DrillProbe.register(() =>
      g.phase === RadarPhase.playing && !g.answered && g.current !== null ? g.current.answerIndex : null,
    );
    g.setUp();
    setGame(g);
    return () => {
      unregister();
      g.dispose();
    };
    // The screen is built for one opening: its arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (game === null) return <div data-testid="tenpai_radar_game" style={pageStyle} />;
  return <RadarPage game={game} onClose={() => nav.pop()} />;
}

const pageStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: PAGE,
} as const;

/** The page of a game, redrawn whenever the game notifies. */
function RadarPage({ game, onClose }: { game: TenpaiRadarGameState; onClose: () => void }) {
  useListenable(game);
  return (
    <div data-testid="tenpai_radar_game" data-phase={game.phase} style={pageStyle}>
      <PhaseView game={game} onClose={onClose} />
      <EffectLayers game={game} />
    </div>
  );
}
