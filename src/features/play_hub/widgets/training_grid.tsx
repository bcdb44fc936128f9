// The play page's training section: a grid of the skill drills (the discard trainer's card only while its
// remote flag is on) and, under "趣味", the fun game. Each card shows the drill's name, its ability group
// as a stripe, a subtitle and up to three stars earned; a tap opens the drill, and the page coming back on top
// reloads the stars so that what the drill just earned shows at once, however the drill's pages ended.
//
// Stars come from the local preference store only: the larger of the drill's training progress and, for
// three drills, a value they keep themselves (the find-the-tile drill's star level, the tenpai radar's
// best star passed, the guessing game's star). Each load builds a new map and replaces the grid's whole;
// the load that ends last wins, and one that ends after the grid is gone is dropped. The flag is read
// whenever the grid draws itself (its first display and after each load); the grid does not listen to
// the configuration.
import './training_grid.css';

import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { EntryFlags } from '#/kit/config/entry_flags';
import { AppLogger, errorText } from '#/kit/core/logger';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator, useOnTopAgain } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import {
  CallJudgeScreen,
  FanCalcScreen,
  ProgressiveHandScreen,
  ShantenSpeedScreen,
  ZozodLobbyScreen,
} from '#/features/drills';
import { MahjongGuessScreen } from '#/features/guess_game';
import { TenpaiRadarGame, tenpaiJudgmentStarKey } from '#/features/mini_games';
import { type TrainingProgress, TrainingProgressService } from '#/features/skills';
import { TileRecognitionLobbyScreen, TileRecognitionPersistence } from '#/features/vision';
import {
  dfStar2UnlockedKey,
  dfStar3UnlockedKey,
  mahjongGuessStarKey,
  tileRecognitionStarKey,
} from '#/features/play_hub/play_hub_keys';
import { TrainingIcon, type TrainingIconKind } from '#/features/play_hub/widgets/training_icons';

const TAG = 'play_hub';
const CARD_STAGGER_MS = 40;
const DELAY_BASE_MS = 240;
const GOLD = '#FFD700';
const STAR_OFF = '#E0E0E0';

/** One drill card: its Chinese title (the key of its name, stripe, stars and visibility), icon, screen. */
export interface TrainingItem {
  readonly title: string;
  readonly icon: TrainingIconKind;
  readonly screen: () => ReactNode;
  readonly trainingId: string;
}

const item = (title: string, icon: TrainingIconKind, trainingId: string, screen: () => ReactNode) =>
  Object.freeze({ title, icon, trainingId, screen });

/** The skill drills, in order. */
export const _items: readonly TrainingItem[] = Object.freeze([
  item('桌面找牌', 'eye', 'desktop_find', () => <TileRecognitionLobbyScreen />),
  item('听牌判断', 'psychology', 'tenpai_radar', () => <TenpaiRadarGame />),
  item('渐进成手', 'lineChart', 'progressive_hand', () => <ProgressiveHandScreen />),
  item('向听速算', 'speed', 'shanten_speed', () => <ShantenSpeedScreen mode="practice" />),
  item('最优出牌', 'target', 'optimal_discard', () => <ZozodLobbyScreen />),
  item('算番训练', 'calculator', 'fan_calc', () => <FanCalcScreen mode="practice" />),
  item('鸣牌判断', 'raisedHand', 'call_judge', () => <CallJudgeScreen mode="practice" />),
]);

/** The fun games. */
export const _funItems: readonly TrainingItem[] = Object.freeze([
  item('麻将猜牌', 'puzzle', 'mahjong_guess', () => <MahjongGuessScreen />),
]);

/** The discard trainer's card, shown only under its flag. */
const FLAGGED_TITLE = '最优出牌';

/** The localised name of a card; an unknown title names itself. */
export function _phubTrainName(s: S, title: string): string {
  switch (title) {
    case '桌面找牌':
      return s.phubT0N;
    case '听牌判断':
      return s.phubT3N;
    case '渐进成手':
      return s.progHandTitle;
    case '向听速算':
      return s.phubT4N;
    case '最优出牌':
      return s.phubT5N;
    case '算番训练':
      return s.phubT8N;
    case '鸣牌判断':
      return s.phubT9N;
    case '麻将猜牌':
      return s.phubT10N;
    default:
      return title;
  }
}

/** The localised subtitle of a card; an unknown title has none. */
export function _phubTrainSub(s: S, title: string): string {
  switch (title) {
    case '桌面找牌':
      return s.phubT0D;
    case '听牌判断':
      return s.phubT3D;
    case '渐进成手':
      return s.progHandQuestion;
    case '向听速算':
      return s.phubT4D;
    case '最优出牌':
      return s.phubT5D;
    case '算番训练':
      return s.phubT8D;
    case '鸣牌判断':
      return s.phubT9D;
    case '麻将猜牌':
      return s.phubT10D;
    default:
      return '';
  }
}

/** Where the grid reads its stars: the store and each drill's training progress. */
export interface TrainingGridSources {
  prefs: () => Promise<PreferenceStore>;
  progress: (trainingId: string) => Promise<TrainingProgress>;
}

const appSources: TrainingGridSources = {
  prefs: () => Prefs.instance(),
  progress: (id) => TrainingProgressService.getProgress(id),
};

export const _TrainingGridState = {
  /** The skill drills shown now: the discard trainer's card only while "enableZozodTraining" is on. */
  _visibleItems(): readonly TrainingItem[] {
    return EntryFlags.zozodTraining ? _items : _items.filter((i) => i.title !== FLAGGED_TITLE);
  },

  /** How many cards the grid shows: 8, or 7 with the flag off. */
  renderedCount(): number {
    return _TrainingGridState._visibleItems().length + _funItems.length;
  },

  /** A fresh map of stars by title, for every item (the hidden one too). */
  async _loadProgress(sources: TrainingGridSources = appSources): Promise<Map<string, number>> {
    const store = await sources.prefs();
    let base = tileRecognitionStarKey.read(store);
    if (base === 0) {
      const current = await TileRecognitionPersistence.getCurrentStar(() => Promise.resolve(store));
      const unlocked = dfStar3UnlockedKey.read(store) ? 3 : dfStar2UnlockedKey.read(store) ? 2 : 1;
      base = Math.max(current, unlocked);
    }
    const table = new Map<string, number>([
      ['桌面找牌', base],
      ['听牌判断', tenpaiJudgmentStarKey.read(store)],
      ['麻将猜牌', mahjongGuessStarKey.read(store)],
    ]);
    const stars = new Map<string, number>();
    for (const it of [..._items, ..._funItems]) {
      const progress = await sources.progress(it.trainingId);
      stars.set(it.title, Math.max(table.get(it.title) ?? 0, progress.stars));
    }
    return stars;
  },
};

/** The stripe colour of a card's ability group; none for a title outside the groups. */
function _dimColor(title: string): string | null {
  switch (title) {
    case '桌面找牌':
    case '麻将猜牌':
      return '#58CC02';
    case '听牌判断':
    case '渐进成手':
    case '向听速算':
    case '最优出牌':
      return '#1CB0F6';
    case '算番训练':
    case '鸣牌判断':
      return '#FF4B4B';
    default:
      return null;
  }
}

function TrainingCard({ item: it, stars, onTap }: { item: TrainingItem; stars: number; onTap: () => void }) {
  const s = useS();
  const stripe = _dimColor(it.title);
  const name = _phubTrainName(s, it.title);
  return (
    <Pressable onTap={onTap} pressedScale={0.95} label={name} style={{ display: 'block', blockSize: '100%' }}>
      <div
        data-testid={`training_card_${it.trainingId}`}
        data-stars={Math.min(3, stars)}
        className="training-card"
        style={{ borderInlineStart: stripe === null ? undefined : `4px solid ${stripe}` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minInlineSize: 0 }}>
          <span className="training-card__icon" aria-hidden="true">
            <TrainingIcon kind={it.icon} size={22} />
          </span>
          <span className="training-card__name">{name}</span>
        </div>
        <div style={{ display: 'flex', gap: 2 }} aria-hidden="true">
          {[1, 2, 3].map((k) => (
            <svg key={k} width={20} height={20} viewBox="0 0 24 24" data-on={k <= stars}>
              <path
                d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z"
                fill={k <= stars ? GOLD : STAR_OFF}
              />
            </svg>
          ))}
        </div>
        <span className="training-card__sub">{_phubTrainSub(s, it.title)}</span>
      </div>
    </Pressable>
  );
}

/** A drill card: the icon and name, three stars, the subtitle; a stripe in its ability group's colour. */
export const _TrainingCard = Object.assign(TrainingCard, { _dimColor });

/** Makes a card only once its cell scrolls into view (at once where the page cannot tell). */
function LazyCell({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (seen || el === null) return undefined;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setSeen(true);
        io.disconnect();
      }
    });
    io.observe(el);
    return () => io.disconnect();
  }, [seen]);
  return (
    <div ref={ref} style={{ aspectRatio: '1.45', minInlineSize: 0 }}>
      {seen ? children : null}
    </div>
  );
}

function TrainingGrid({ sources = appSources }: { sources?: TrainingGridSources }) {
  const s = useS();
  const nav = useNavigator();
  const [stars, setStars] = useState<ReadonlyMap<string, number>>(() => new Map());
  const alive = useRef(false);

  const load = useCallback(() => {
    _TrainingGridState._loadProgress(sources).then(
      (map) => {
        if (alive.current) setStars(map);
      },
      (e: unknown) => AppLogger.w(TAG, `training stars not read: ${errorText(e)}`),
    );
  }, [sources]);

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  // a drill above may have ended on its result page or been played again from it
  useOnTopAgain(load);

  const open = (it: TrainingItem) => {
    void nav.push(VantoPageRoute.push(it.screen));
  };

  const _grid = (items: readonly TrainingItem[], delayBase = DELAY_BASE_MS) => (
    <div className="training-grid">
      {items.map((it, i) => (
        <LazyCell key={it.title}>
          <div
            className="training-grid__cell"
            style={{ animationDelay: `${i * CARD_STAGGER_MS + delayBase}ms` }}
          >
            <TrainingCard item={it} stars={stars.get(it.title) ?? 0} onTap={() => open(it)} />
          </div>
        </LazyCell>
      ))}
    </div>
  );

  const visible = _TrainingGridState._visibleItems();
  return (
    <div data-testid="training_grid" data-count={visible.length + _funItems.length}>
      {_grid(visible)}
      <div
        data-testid="phub_train_fun_group"
        style={{
          paddingInline: 20,
          marginBlock: '16px 8px',
          fontSize: rem(14),
          fontWeight: 700,
          color: '#999999',
          textAlign: 'start',
        }}
      >
        {s.tbxFunGroup}
      </div>
      {_grid(_funItems, visible.length * CARD_STAGGER_MS + DELAY_BASE_MS)}
    </div>
  );
}

/** The training section: redrawn only by its own loads, not by the page around it. */
export const _TrainingGrid = memo(TrainingGrid);
