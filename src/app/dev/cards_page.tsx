// Development page (built only in the "dev" mode, never shipped in production): the answering feed cards
// on fixed maps at /dev/cards.html, each answerable in a phone-sized frame like the feed's. ?card=<name>
// picks the card (the list at the top links them all); "panel" shows the explanation sheet with a hand
// walk-through and a coach line; "mistakeBook" stores one wrong tenpai answer and opens the mistake book,
// whose redo replays it on its card. The page reports what the card called in "data-calls"; "again"
// builds the card afresh (its entrance plays again). The cards that ask nothing come from info_cards; the
// feed's social cards (post, compose prompt, video, live room) are here too, talking to the local server.
// The "hzBank…" cards show the data map of a question of the shipped red-dragon bank, loaded through the
// package gate as the feed loads it; ?pick=<n> takes the n-th question of the list (the first by default),
// so a browser test knows the answer.
import './dev_fonts';
import '../app.css';

import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { wireEffects } from '#/app/fx_wiring';
import { INFO_CARDS, InfoCardFixture } from '#/app/dev/info_cards';
import { installWebPlatform } from '#/app/platform_wiring';
import { SOCIAL_CARD_NAMES, SocialCardFixture } from '#/app/dev/social_card_fixtures';
import { wireCardCoachTone } from '#/app/service_wiring';
import { wireSkillScreens } from '#/app/skill_screen_wiring';
import {
  type AnsweringCardProps,
  CardPage,
  CompareDiscardCard,
  SortDiscardCard,
  TapToDiscardCard,
  TingpaiCard,
  TingpaiCountCard,
  TingpaiTapCard,
} from '#/features/feed_cards';
import {
  CountTilesCard,
  FillCard,
  MatchingCard,
  MemoryCard,
  QuiboDialogCard,
  QuizCard,
  RuleQuizCard,
  ScenarioCard,
  SpeedRushCard,
  TileArrangeCard,
  TilePickCard,
} from '#/features/feed_cards';
import { AppMotion } from '#/kit/ui/motion/app_motion';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { HongzhongQuizBank, type HzQuiz, QuizFeedbackController, QuizFeedbackPanel } from '#/features/quiz';
import { MistakeBookScreen, MistakeBookService, SkillService, skillServiceProvider } from '#/features/skills';
import { prefsServiceProvider } from '#/kit/core/app_providers';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { PrefsService } from '#/kit/storage/prefs_service';
import { HandDecomposition } from '#/mahjong/bridge/hand_decomposition';
import { Prefs } from '#/platform/prefs/prefs';

// These four calls run while the module loads, ahead of the fixture tables below and of the root
// render at the end of the file. A card therefore mounts with the platform, effects, skill screens
// and coach tone already wired; moving the calls after the render would let the first card mount
// without them.
installWebPlatform();
wireEffects();
wireSkillScreens();
wireCardCoachTone();

/** 1-2-3 characters, 1-2-3 bamboo, a pair of red dragons and 2-3-4-5-6 dots: waits on 1, 4 and 7 dots. */
const READY_HAND = [0, 1, 2, 9, 10, 11, 27, 27, 19, 20, 21, 22, 23];
/** Three sets, a pair of 5 characters, and the east wind, the white dragon and 9 characters left over. */
const DRAWN_HAND = [0, 1, 2, 4, 4, 10, 11, 12, 24, 25, 26, 28, 33, 8];

/**
 * One tenpai question shared by the tingpai, tingpaiTap and tingpaiCount cards and by the stored
 * mistake, so an edit here changes all four. Its fields must agree with each other: dots start at
 * id 18, so waitTiles 18, 21, 24 are 1, 4 and 7 dots, the text of options[0], which answer 0
 * points at, and waitCount is the length of waitTiles. The run 2-3-4-5-6 completes as 1-2-3 with
 * 4-5-6, as 2-3-4 with 4-5-6, or as 2-3-4 with 5-6-7.
 */
const TINGPAI = {
  type: 'tenpai',
  hand: READY_HAND,
  options: ['1筒、4筒、7筒', '3筒、6筒', '2筒、5筒、8筒'],
  answer: 0,
  waitTiles: [18, 21, 24],
  waitCount: 3,
  explanation: '2-3-4-5-6筒 五连张，两头都能接：听1筒、4筒、7筒',
};

/**
 * The props CardFixture hands to whichever card it shows. onInteraction is optional and added on
 * top of the answering props, so a card that doesn't declare it still fits the table's type.
 */
type FixtureProps = AnsweringCardProps & { onInteraction?: () => void };

/**
 * The key is the ?card= name and also the link text in the list. Data is typed as an open map, so
 * the compiler does not check a fixture's fields against its card. Mind what each answer field
 * means: in countTiles, one 25 in the hand and two in the rivers make 3, which is options[2], so
 * answerIndex is 2; in fill, answer 2 is the count itself (4 copies less the 2 seen); in tilePick,
 * answerTile is a tile id. The generated entries use a fixed seed and are built once per page
 * load.
 */
export const CARD_FIXTURES: Record<
  string,
  { view: ComponentType<FixtureProps>; data: Record<string, unknown> }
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
  // ---- the quiz, tile, timed, count, matching, rule, scenario and dialogue cards ----
  quiz: {
    view: QuizCard,
    data: {
      question: '这手牌你怎么打？',
      hand: '1万,2万,3万,5万,6万,2条,3条,4条,7筒,8筒,9筒,东,东',
      options: ['打1万', '打东', '打9筒', '打5万'],
      correctIndex: 1,
      explanation: '东是对子也孤立，拆掉最不影响进张',
    },
  },
  quizSpeed: {
    view: QuizCard,
    data: { question: '哪张牌是字牌？', options: ['5万', '北', '3筒'], correctIndex: 1, quizType: 'speed' },
  },
  quizTrueFalse: {
    view: QuizCard,
    data: {
      question: '红中麻将里红中可以当任意牌用',
      options: ['对', '错'],
      correctIndex: 0,
      quizType: 'truefalse',
    },
  },
  tileArrange: {
    view: TileArrangeCard,
    data: { type: '顺子', correct: ['3条', '4条', '5条'], tiles: ['5条', '9万', '3条', '2筒', '4条', '7条'] },
  },
  tileArrangeTriplet: {
    view: TileArrangeCard,
    data: { type: '刻子', correct: ['7筒', '7筒', '7筒'], tiles: ['7筒', '2万', '7筒', '8筒', '7筒'] },
  },
  memory: {
    view: MemoryCard,
    data: {
      tiles: [0, 27, 13, 22, 31],
      qKind: 'nthTile',
      pos: 1,
      optionTileIds: [13, 27, 0, 22],
      correctIndex: 1,
    },
  },
  memoryGenerated: { view: MemoryCard, data: MemoryCard.generate(new SeededRandom(46)) },
  speedRush: {
    view: SpeedRushCard,
    data: {
      question: '快速认牌！',
      perSeconds: 5,
      rounds: [
        { tile: 4, options: ['5万', '5条', '5筒'], answerIndex: 0 },
        { tile: 29, options: ['东', '南', '西'], answerIndex: 1 },
        { tile: 24, options: ['6筒', '7筒', '8筒'], answerIndex: 1 },
      ],
    },
  },
  fill: {
    view: FillCard,
    data: {
      question: '5筒还剩几张没见？',
      target: 22,
      rivers: [
        [27, 22, 8, 30],
        [33, 14, 2],
      ],
      hand: [0, 1, 2, 9, 10, 11, 20, 21, 22, 24, 24, 28, 28],
      range: [0, 4],
      answer: 2,
      explanation: '手里一张，河里一张，还剩2张',
    },
  },
  countTiles: {
    view: CountTilesCard,
    data: {
      question: '场上能看到几张8筒？',
      target: 25,
      rivers: [
        [25, 3, 30],
        [31, 25],
      ],
      hand: [0, 1, 2, 9, 10, 11, 19, 20, 21, 25, 27, 27, 33],
      options: [1, 2, 3, 4],
      answerIndex: 2,
      explanation: '手里一张，河里两张，一共3张',
    },
  },
  tilePick: {
    view: TilePickCard,
    data: {
      question: '这手牌打哪张最好？',
      hand: [0, 1, 2, 4, 4, 10, 11, 12, 24, 25, 26, 33, 28, 33],
      answerTile: 28,
      explanation: '东是孤张，白还有一对',
    },
  },
  matching: {
    view: MatchingCard,
    data: {
      pairs: [
        { left: '顺子', leftTiles: ['3万', '4万', '5万'], right: '连着的三张' },
        { left: '刻子', leftTiles: ['7筒', '7筒', '7筒'], right: '一样的三张' },
        { left: '对子', leftTiles: ['东', '东'], right: '一样的两张' },
      ],
    },
  },
  ruleQuiz: {
    view: RuleQuizCard,
    data: {
      question: '自摸时手里有红中，可以当作什么牌？',
      options: ['任意一张牌', '只能当红中', '只能当万子', '不能使用'],
      answer: 0,
      explanation: '红中是赖子，可以替代任意牌',
      category: '赖子',
      // the red-dragon bank writes the scene as tile ids
      hand: [0, 1, 2, 27, 13, 14, 22, 22],
    },
  },
  scenario: {
    view: ScenarioCard,
    data: {
      scene: '上家打出5万，你手里有3万和4万。',
      sceneTiles: ['3万', '4万'],
      options: ['吃，凑成顺子', '不吃，等自摸', '碰'],
      answer: 0,
      explanation: '3万4万5万刚好一组顺子',
    },
  },
  dialog: {
    view: QuiboDialogCard,
    data: {
      mascotText: '你听两张牌，对家刚打出一张，要胡吗？',
      sceneTiles: ['2条', '3条', '4条', '6筒', '6筒'],
      options: [
        { text: '胡！', tiles: ['6筒'], correct: true },
        { text: '再等等', tiles: [] },
        { text: '换听', tiles: ['5条'] },
      ],
    },
  },
  tileArrangeGenerated: {
    view: TileArrangeCard,
    data: TileArrangeCard.generate('hard', new SeededRandom(46)),
  },
};

/**
 * Taken from the table's value type, so the bank cards below and CardFixture follow any change to
 * the shape of an entry.
 */
type Fixture = (typeof CARD_FIXTURES)[string];

/** The bank-map cards: the card and the bank list its question comes from. */
const HZ_BANK_CARDS: Record<
  string,
  { view: Fixture['view']; list: 'zozodQuizzes' | 'tenpaiQuizzes' | 'ruleQuizzes' }
> = {
  hzBankTapToDiscard: { view: TapToDiscardCard, list: 'zozodQuizzes' },
  hzBankTingpai: { view: TingpaiCard, list: 'tenpaiQuizzes' },
  hzBankTingpaiTap: { view: TingpaiTapCard, list: 'tenpaiQuizzes' },
  hzBankRuleQuiz: { view: RuleQuizCard, list: 'ruleQuizzes' },
};

/**
 * Waits for the bank, takes one question from the list named for this card and passes its map to
 * CardFixture, so bank questions get the same call record and "again" button as the fixed ones.
 */
function HzBankFixture({ name }: { name: string }) {
  // Three states: undefined while the bank loads, null when the list has no question at the asked
  // place, else the question.
  const [quiz, setQuiz] = useState<HzQuiz | null | undefined>(undefined);
  // The assertion holds because CardsPage mounts this component only for names it found as own
  // keys of HZ_BANK_CARDS.
  const { view, list } = HZ_BANK_CARDS[name]!;
  useEffect(() => {
    const pickText = new URLSearchParams(location.search).get('pick') ?? '0';
    // The number counts from 0, so ?pick=2 takes the third question. Anything but plain digits,
    // such as "-1", "1.5" or an empty value, falls back to 0.
    const pick = /^\d+$/.test(pickText) ? Number(pickText) : 0;
    const bank = HongzhongQuizBank.instance;
    // The list is read inside the callback, after load has finished. An index past the end gives
    // undefined, which must become null here: left as undefined it would look like a bank that is
    // still loading.
    void bank.load().then(() => setQuiz(bank[list][pick] ?? null));
  }, [list]);
  // Nothing is drawn while loading, so the dash of the next line appears only once the bank is
  // loaded and has no such question.
  if (quiz === undefined) return null;
  if (quiz === null) return <p data-testid="dev-card-empty">—</p>;
  return <CardFixture name={name} fixture={{ view, data: quiz.toMap() }} />;
}

/**
 * Mounts one card with recording callbacks. The card gets the same data object on each round; only
 * its own state starts over.
 */
function CardFixture({ name, fixture }: { name: string; fixture: Fixture }) {
  // Neither "again" nor the card's next clears this list, so data-calls keeps the whole order
  // across rounds, for example "wrong,next,correct".
  const [calls, setCalls] = useState<string[]>([]);
  // Used as the card's React key: a new number unmounts the old card and mounts a fresh one, which
  // resets its answer state and timers held in it.
  const [round, setRound] = useState(0);
  // Returns a handler for the given call name. The updater form appends to the latest list, so two
  // callbacks fired in the same event are both kept.
  const record = (call: string) => () => setCalls((c) => [...c, call]);
  // ?unseen=1 mounts the card as a page the feed holds ready below the current one, until "show"
  const [seen, setSeen] = useState(() => new URLSearchParams(location.search).get('unseen') !== '1');
  // The capital letter matters: JSX would take a lowercase tag as a plain HTML element name, not
  // as this variable.
  const View = fixture.view;
  // This box is not positioned itself, so the absolute buttons inside it are placed against the
  // rounded frame in CardsPage, which is position: relative.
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
      {!seen && (
        <button
          type="button"
          data-testid="dev-card-show"
          onClick={() => setSeen(true)}
          style={{ position: 'absolute', insetBlockStart: 4, insetInlineEnd: 60, zIndex: 10, fontSize: 11 }}
        >
          show
        </button>
      )}
      <CardPage current={seen}>
        <View
          key={round}
          data={fixture.data}
          onCorrect={record('correct')}
          onWrong={record('wrong')}
          onInteraction={record('interaction')}
          onNext={() => {
            // React batches this with the round change below, so the record gains "next" in the
            // same render that replaces the card.
            setCalls((c) => [...c, 'next']);
            setRound((r) => r + 1);
          }}
        />
      </CardPage>
    </div>
  );
}

/** The sheet over a drawn hand, with the hand's walk-through and the coach's line filled in. */
function PanelFixture() {
  // One controller for the life of the fixture: the effect fills it and the panel reads it, so
  // both must hold the same object. Making it in the render body would hand the panel a new,
  // unfilled one on a re-render.
  const panel = useMemo(() => new QuizFeedbackController(), []);
  // Filled after mount in three separate updates: first the verdict, then the walk-through, then
  // the coach's line.
  useEffect(() => {
    panel.showWrong('白', '白是孤张，先打最没用的字牌');
    // A hand-written map in the engine's JSON form, so the panel needs no running engine. Melds
    // list tile ids (10, 11, 12 are 2-3-4 bamboo; 24, 25, 26 are 7-8-9 dots), while pairs is only
    // a count; the pair's tile, 5 characters, is named just in the text argument.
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

/**
 * Seeds the book before showing it: the screen is held back until the mistake is stored, so its
 * first read can find the entry.
 */
function MistakeBookFixture() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The order is needed: init comes before add, and ready is set only when add has resolved.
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

/**
 * Holds no state: the name comes from the address, and each link in the list is an ordinary page
 * load, so services and card state start afresh with every choice.
 */
function CardsPage() {
  const name = new URLSearchParams(location.search).get('card') ?? 'tapToDiscard';
  // The first match wins, so a name present in two tables shows the earlier one. Object.hasOwn
  // keeps inherited names out: ?card=toString would otherwise find a method of Object.prototype.
  // An unknown name gives null, an empty frame under the list of links.
  const body =
    name === 'panel' ? (
      <PanelFixture />
    ) : name === 'mistakeBook' ? (
      <MistakeBookFixture />
    ) : SOCIAL_CARD_NAMES.includes(name) ? (
      <SocialCardFixture name={name} />
    ) : Object.hasOwn(CARD_FIXTURES, name) ? (
      <CardFixture name={name} fixture={CARD_FIXTURES[name]!} />
    ) : Object.hasOwn(HZ_BANK_CARDS, name) ? (
      <HzBankFixture name={name} />
    ) : Object.hasOwn(INFO_CARDS, name) ? (
      <InfoCardFixture name={name} />
    ) : null;
  // The links are keyed by name, so names need to be unique across all the tables. A link replaces
  // the whole query, which drops ?pick= and ?unseen= when another card is chosen.
  return (
    <div
      data-testid="dev-cards"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}
    >
      <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '6px 10px', fontSize: 12 }}>
        {[
          ...Object.keys(CARD_FIXTURES),
          ...Object.keys(HZ_BANK_CARDS),
          'panel',
          'mistakeBook',
          ...Object.keys(INFO_CARDS),
          ...SOCIAL_CARD_NAMES,
        ].map((n) => (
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

// Rendering waits for the store, since the skill and prefs providers are bound from it; both
// services share this one store. Rendering outside the callback would mount cards and the mistake
// book before the providers have a value.
void Prefs.instance().then((store) => {
  skillServiceProvider.bind(new SkillService(store));
  prefsServiceProvider.bind(new PrefsService(store));
  createRoot(document.getElementById('root')!).render(
    <AppMotion>
      <SProvider locale={new AppLocale('zh')}>
        <OverlayHost>
          <CardsPage />
        </OverlayHost>
      </SProvider>
    </AppMotion>,
  );
});
