// Development page (built only in the "dev" mode, never shipped in production): the answering feed cards
// on fixed maps at /dev/cards.html, each answerable in a phone-sized frame like the feed's. ?card=<name>
// picks the card (the list at the top links them all); "panel" shows the explanation sheet with a hand
// walk-through and a coach line; "mistakeBook" stores one wrong tenpai answer and opens the mistake book,
// whose redo replays it on its card. The page reports what the card called in "data-calls"; "again"
// builds the card afresh (its entrance plays again). The cards that ask nothing come from info_cards.
import '../../kit/ui/fonts';
import '../app.css';

import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { wireEffects } from '#/app/fx_wiring';
import { INFO_CARDS, InfoCardFixture } from '#/app/dev/info_cards';
import { installWebPlatform } from '#/app/platform_wiring';
import { wireSkillScreens } from '#/app/skill_screen_wiring';
import {
  type AnsweringCardProps,
  CompareDiscardCard,
  SortDiscardCard,
  TapToDiscardCard,
  TingpaiCard,
  TingpaiCountCard,
  TingpaiTapCard,
} from '#/features/feed_cards';
import { QuizFeedbackController, QuizFeedbackPanel } from '#/features/quiz';
import { MistakeBookScreen, MistakeBookService, SkillService, skillServiceProvider } from '#/features/skills';
import { prefsServiceProvider } from '#/kit/core/app_providers';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { PrefsService } from '#/kit/storage/prefs_service';
import { HandDecomposition } from '#/mahjong/bridge/hand_decomposition';
import { Prefs } from '#/platform/prefs/prefs';

installWebPlatform();
wireEffects();
wireSkillScreens();

/** 1-2-3 characters, 1-2-3 bamboo, a pair of red dragons and 2-3-4-5-6 dots: waits on 1, 4 and 7 dots. */
const READY_HAND = [0, 1, 2, 9, 10, 11, 27, 27, 19, 20, 21, 22, 23];
/** Three sets, a pair of 5 characters, and the east wind, the white dragon and 9 characters left over. */
const DRAWN_HAND = [0, 1, 2, 4, 4, 10, 11, 12, 24, 25, 26, 28, 33, 8];

const TINGPAI = {
  type: 'tenpai',
  hand: READY_HAND,
  options: ['1筒、4筒、7筒', '3筒、6筒', '2筒、5筒、8筒'],
  answer: 0,
  waitTiles: [18, 21, 24],
  waitCount: 3,
  explanation: '2-3-4-5-6筒 五连张，两头都能接：听1筒、4筒、7筒',
};

export const CARD_FIXTURES: Record<
  string,
  { view: ComponentType<AnsweringCardProps>; data: Record<string, unknown> }
> = {
  tapToDiscard: {
    view: TapToDiscardCard,
    data: {
      hand: DRAWN_HAND,
      optionIds: [33, 28, 8],
      answer: 0,
      optionAnalysis: ['1向听 · 16进张', '1向听 · 14进张', '1向听 · 12进张'],
      explanation: '白是孤张，先打最没用的字牌',
    },
  },
  tapToDiscardTimed: {
    view: TapToDiscardCard,
    data: {
      hand: DRAWN_HAND,
      optionIds: [33, 28, 8],
      answer: 0,
      explanation: '白是孤张，先打最没用的字牌',
      timed: true,
      difficulty: 'hard',
    },
  },
  tingpai: { view: TingpaiCard, data: TINGPAI },
  improving: {
    view: TingpaiCard,
    data: {
      type: 'improving',
      hand: [0, 1, 2, 9, 10, 11, 27, 27, 19, 20, 22, 30, 33],
      options: ['4筒', '9条', '北'],
      answer: 0,
      explanation: '摸到4筒，嵌张变顺子',
    },
  },
  tingpaiTap: { view: TingpaiTapCard, data: { ...TINGPAI, difficulty: 'medium' } },
  tingpaiCount: { view: TingpaiCountCard, data: TINGPAI },
  compareDiscard: {
    view: CompareDiscardCard,
    data: { hand: DRAWN_HAND, optionIds: [8, 33], answer: 1, explanation: '9万还能靠张，白是孤张' },
  },
  sortDiscard: {
    view: SortDiscardCard,
    data: {
      hand: DRAWN_HAND,
      optionIds: [28, 33, 4, 8],
      optionAnalysis: ['1向听 · 20进张', '1向听 · 24进张', '2向听 · 8进张', '1向听 · 12进张'],
      explanation: '进张越多越好',
    },
  },
};

function CardFixture({ name }: { name: string }) {
  const fixture = CARD_FIXTURES[name]!;
  const [calls, setCalls] = useState<string[]>([]);
  const [round, setRound] = useState(0);
  const record = (call: string) => () => setCalls((c) => [...c, call]);
  const View = fixture.view;
  return (
    <div
      data-testid="dev-card"
      data-card-name={name}
      data-calls={calls.join(',')}
      style={{ blockSize: '100%' }}
    >
      <button
        type="button"
        data-testid="dev-card-again"
        onClick={() => setRound((r) => r + 1)}
        style={{ position: 'absolute', insetBlockStart: 4, insetInlineEnd: 8, zIndex: 10, fontSize: 11 }}
      >
        again
      </button>
      <View
        key={round}
        data={fixture.data}
        onCorrect={record('correct')}
        onWrong={record('wrong')}
        onNext={() => {
          setCalls((c) => [...c, 'next']);
          setRound((r) => r + 1);
        }}
      />
    </div>
  );
}

/** The sheet over a drawn hand, with the hand's walk-through and the coach's line filled in. */
function PanelFixture() {
  const panel = useMemo(() => new QuizFeedbackController(), []);
  useEffect(() => {
    panel.showWrong('白', '白是孤张，先打最没用的字牌');
    panel.updateDecomposition(
      HandDecomposition.fromEngineJson(
        {
          melds: [
            { type: 'shunzi', tiles: [0, 1, 2] },
            { type: 'shunzi', tiles: [10, 11, 12] },
            { type: 'shunzi', tiles: [24, 25, 26] },
          ],
          pairs: 1,
          orphans: [{ tile: 27 }, { tile: 33 }, { tile: 8 }],
        },
        '三组顺子已成，5万作雀头',
      ),
    );
    panel.updateCoachTone('先把孤张白打掉，东和9万还能再等等。');
  }, [panel]);
  return (
    <div data-testid="dev-card" data-card-name="panel" style={{ position: 'relative', blockSize: '100%' }}>
      <QuizFeedbackPanel controller={panel} onContinue={() => undefined} />
    </div>
  );
}

function MistakeBookFixture() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void MistakeBookService.instance
      .init()
      .then(() => MistakeBookService.instance.add('tingpai', TINGPAI))
      .then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <div
      data-testid="dev-card"
      data-card-name="mistakeBook"
      style={{ position: 'relative', blockSize: '100%' }}
    >
      <Navigator home={<MistakeBookScreen />} navigatorKey={new NavigatorKey()} history={false} />
    </div>
  );
}

function CardsPage() {
  const name = new URLSearchParams(location.search).get('card') ?? 'tapToDiscard';
  const body =
    name === 'panel' ? (
      <PanelFixture />
    ) : name === 'mistakeBook' ? (
      <MistakeBookFixture />
    ) : Object.hasOwn(CARD_FIXTURES, name) ? (
      <CardFixture name={name} />
    ) : Object.hasOwn(INFO_CARDS, name) ? (
      <InfoCardFixture name={name} />
    ) : null;
  return (
    <div
      data-testid="dev-cards"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}
    >
      <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '6px 10px', fontSize: 12 }}>
        {[...Object.keys(CARD_FIXTURES), 'panel', 'mistakeBook', ...Object.keys(INFO_CARDS)].map((n) => (
          <a key={n} href={`?card=${n}`} style={{ color: n === name ? '#1CB0F6' : '#777' }}>
            {n}
          </a>
        ))}
      </nav>
      <div
        style={{
          flex: 1,
          minBlockSize: 0,
          margin: '0 10px 10px',
          borderRadius: 24,
          overflow: 'hidden',
          background: '#fff',
          boxShadow: '0 4px 18px rgba(54, 72, 38, 0.1)',
          position: 'relative',
        }}
      >
        {body}
      </div>
    </div>
  );
}

void Prefs.instance().then((store) => {
  skillServiceProvider.bind(new SkillService(store));
  prefsServiceProvider.bind(new PrefsService(store));
  createRoot(document.getElementById('root')!).render(
    <SProvider locale={new AppLocale('zh')}>
      <OverlayHost>
        <CardsPage />
      </OverlayHost>
    </SProvider>,
  );
});
