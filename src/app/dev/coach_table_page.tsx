// Development page (built only in the "dev" mode, never shipped in production): the table's floating
// coach panel at /dev/coach_table.html with the realtime analysis as its body, over a few picked changsha
// hands (14 tiles to discard from, a 13-tile ready hand, a 13-tile hand one away, and a 14-tile hand
// against a river that looks dangerous), and a seeded replay record that opens the AI review. The engine
// runs in the browser's QuickJS; the coach is this build's server. ?lang=en|zh.
import './dev_fonts';
import '../app.css';

import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { wireEffects } from '#/app/fx_wiring';
import { installLogHook } from '#/app/log_hook';
import { installWebPlatform } from '#/app/platform_wiring';
import {
  AiReviewScreen,
  CoachAskOneButton,
  CoachFloatPanel,
  type CoachPanelMessage,
  coachLineTime,
  RealtimeAnalysisPanel,
} from '#/features/chat_screens';
import { GameRecord, GameStep } from '#/features/records';
import { KeyboardScrollers } from '#/kit/accessibility/keyboard_scrollers';
import { loadS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Navigator, NavigatorKey, useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';

const params = new URLSearchParams(location.search);
const locale = new AppLocale(params.get('lang') ?? 'zh');

/** 123m 456m 123s 23p 55p: ready on 1p / 4p. */
const READY = [0, 1, 2, 3, 4, 5, 9, 10, 11, 19, 20, 22, 22];
/** A seat whose river holds no pin tiles and is long: the coach reads a threat. */
const DANGER_RIVER = [0, 9, 1, 10, 2, 11, 3, 12, 4, 13];

interface Pick {
  readonly id: string;
  readonly label: string;
  readonly hand: readonly number[];
  readonly rivers: readonly (readonly number[])[];
}

const PICKS: readonly Pick[] = [
  { id: 'discard', label: '14 张', hand: [...READY, 25], rivers: [[], [], [], []] },
  { id: 'ready', label: '13 张听牌', hand: READY, rivers: [[], [], [], []] },
  {
    id: 'one_away',
    label: '13 张一向听',
    hand: [0, 1, 2, 3, 4, 5, 9, 10, 19, 20, 22, 22, 26],
    rivers: [[], [], [], []],
  },
  // Another hand than the first pick: the coach's advice is kept per hand, whatever the rivers.
  { id: 'danger', label: '危险牌河', hand: [...READY, 24], rivers: [[], DANGER_RIVER, [], []] },
];

const step = (turn: number, player: number, tile: number, hand: number[], more: object = {}) =>
  new GameStep({ turn, player, action: 'discard', tile, hand, shanten: 0, ...more });

/** A finished changsha hand: three discards of the user (good, then a pair broken for a worse hand). */
const SEEDED_RECORD = new GameRecord({
  id: '1767000000000',
  variant: 'changsha',
  seat: 0,
  at: new Date(2026, 11, 1, 9, 5),
  result: { won: false },
  steps: [
    step(1, 0, 26, [...READY, 26]),
    step(2, 1, 8, []),
    step(3, 0, 17, [...READY, 17]),
    step(4, 1, 7, []),
    step(5, 0, 22, [...READY, 25], { shanten: 1, isOptimal: false, bestDiscard: 25 }),
  ],
});

function CoachTablePage() {
  const nav = useNavigator();
  const [pick, setPick] = useState<Pick>(PICKS[0]!);
  const [expanded, setExpanded] = useState(false);
  const [unread, setUnread] = useState(true);
  const [messages, setMessages] = useState<CoachPanelMessage[]>(() => [
    { text: '开局：先看向听数，再看进张。', time: coachLineTime(Date.now(), []) },
  ]);
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useEffect(() => {
    const resize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  const add = (text: string) =>
    setMessages((old) => [...old, { text, time: coachLineTime(Date.now(), old) }]);
  const seen = pick.rivers.flat();
  return (
    <main
      data-testid="dev-coach-table"
      data-pick={pick.id}
      style={{ position: 'fixed', inset: 0, background: '#1A6B3C', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 12, bottom: 20, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {PICKS.map((p) => (
          <button
            key={p.id}
            type="button"
            data-testid={`pick_${p.id}`}
            onClick={() => {
              setPick(p);
              add(`换牌：${p.label}`);
            }}
          >
            {p.label}
          </button>
        ))}
        <button
          type="button"
          data-testid="open_review"
          onClick={() => void nav.push(VantoPageRoute.push(() => <AiReviewScreen record={SEEDED_RECORD} />))}
        >
          AI复盘
        </button>
      </div>
      <CoachFloatPanel
        expanded={expanded}
        onExpand={() => {
          setExpanded(true);
          setUnread(false);
        }}
        onCollapse={() => setExpanded(false)}
        capsuleLabel="教练"
        unread={unread}
        header={
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingInline: 10 }}>
            <span style={{ flex: 1, fontSize: 12, color: '#555' }}>{pick.label}</span>
            <CoachAskOneButton
              onAsk={(q) => {
                add(`❓ ${q}`);
                return Promise.resolve();
              }}
            />
          </div>
        }
        body={
          <RealtimeAnalysisPanel
            hand={pick.hand}
            seen={seen}
            meldCount={0}
            variant="changsha"
            rivers={pick.rivers}
          />
        }
        messages={messages}
        bottomReserve={130}
        screen={size}
      />
    </main>
  );
}

installWebPlatform();
wireEffects();
installLogHook(window);
const el = document.getElementById('root');
if (el !== null) {
  // the panes scroll from the keyboard, as under the app's own root
  KeyboardScrollers.install(el);
  await loadS(locale).catch(() => undefined);
  void WyrnEngineService.instance.init().catch(() => undefined);
  createRoot(el).render(
    <DevRoot locale={locale}>
      <Navigator navigatorKey={new NavigatorKey()} home={<CoachTablePage />} />
    </DevRoot>,
  );
}
