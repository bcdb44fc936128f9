// The replay hub: the user's past play on three tabs. "My Games" lists every hand the learner played that
// the app stored: the AI-battle and AR-table hands (a tap replays one in the action-list viewer) and the
// battle table's, the daily sync's and the practice table's step records (a tap opens the step replay),
// newest first; the training log lists every finished drill, quiz and game, and the import tab opens the
// list of the app's own replay records. The lists are read again whenever the hub is back on top. The hub
// writes nothing: a stored hand list that does not read shows the error toast and the other store's
// hands, and stays as it is for the pages that can recover it.
import { m as motion } from 'motion/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { ErrorHandler } from '#/kit/core/error_handler';
import { AppLogger } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator, useOnTopAgain } from '#/kit/ui/navigator/navigator';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { CenteredFadeIn } from '#/kit/ui/widgets/centered_fade_in';
import { PullToRefresh } from '#/kit/ui/widgets/pull_to_refresh';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { UnderlineTabs } from '#/kit/ui/widgets/underline_tabs';
import { GameAction } from '#/mahjong/models/game_action';
import { type TrainingRecord, TrainingRecordStore } from '#/features/skills';
import type { GameRecord } from '#/features/records/models/game_record';
import { GameReplayScreen } from '#/features/records/screens/game_replay_screen';
import { ReplayViewerScreen } from '#/features/records/screens/replay_viewer_screen';
import { TenhouReplayScreen } from '#/features/records/screens/tenhou_replay_screen';
import { BattleRecordList } from '#/features/records/services/battle_record_list';
import { GameRecordService } from '#/features/records/services/game_record_service';
import { type OwnHand, ownHands } from '#/features/records/services/own_hands';
import {
  BattleRecordTile,
  monthDayTime,
  StepRecordTile,
  stepRecordTable,
} from '#/features/records/widgets/battle_record_tile';
import { StaggeredRow } from '#/features/records/widgets/staggered_row';

const TAG = 'replay_hub_screen';
const GREEN = '#58CC02';

/** The emoji and the title of a training record's type. */
export function trainingTypeLook(type: string, s: S): { emoji: string; title: string } {
  switch (type) {
    case 'find_tile':
      return { emoji: '🔍', title: s.trainDfTitle };
    case 'ai_practice':
      return { emoji: '✨', title: s.replayHubTypePractice };
    case 'battle':
      return { emoji: '⚔', title: s.replayHubTypeBattle };
    default:
      return { emoji: '📝', title: s.replayHubTypeQuiz };
  }
}

/** The stars a training row shows: at most three, none for 0 or less. */
export const shownStars = (stars: number): number => Math.max(0, Math.min(stars, 3));

/** The replay of one stored hand: its actions (an empty list when they do not read) and its variant. */
export function replayOf(record: Readonly<Record<string, unknown>>): {
  actions: GameAction[];
  variant: string;
} {
  const text = record.actions === undefined ? '[]' : record.actions;
  return {
    actions: typeof text === 'string' ? GameAction.decodeList(text) : [],
    variant: typeof record.variant === 'string' ? record.variant : 'hongzhong',
  };
}

/** Opens the replay viewer on a stored hand; resolves when the viewer is closed. */
export function openBattleReplay(
  nav: ReturnType<typeof useNavigator>,
  record: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  AppFeedback.confirm();
  const { actions, variant } = replayOf(record);
  return nav.push(VantoPageRoute.push(() => <ReplayViewerScreen actions={actions} variant={variant} />));
}

function EmptyHint({ emoji, text, testId }: { emoji: string; text: string; testId: string }) {
  return (
    <CenteredFadeIn testId={testId} gap={12}>
      <span aria-hidden="true" style={{ fontSize: rem(48) }}>
        {emoji}
      </span>
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: '#777777', fontSize: rem(14), lineHeight: 1.6 }}>
        {text}
      </p>
    </CenteredFadeIn>
  );
}

function TrainingRow({ record }: { record: TrainingRecord }) {
  const s = S.of();
  const look = trainingTypeLook(record.type, s);
  const stars = shownStars(record.stars);
  return (
    <div
      data-testid="training_row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginBlockEnd: 10,
        borderRadius: 14,
        background: '#fff',
        border: '1px solid #E5E5E5',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: rem(24) }}>
        {look.emoji}
      </span>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: rem(14), fontWeight: 800, color: '#3C3C3C' }}>{look.title}</span>
        <span style={{ fontSize: rem(12), color: '#777777' }}>{monthDayTime(record.ts)}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        {stars > 0 ? <span data-testid="training_stars">{'⭐'.repeat(stars)}</span> : null}
        {record.score !== 0 ? (
          <span data-testid="training_score" style={{ fontSize: rem(12), fontWeight: 800, color: '#FF9600' }}>
            {s.replayHubScore(record.score)}
          </span>
        ) : null}
      </div>
    </div>
  );
}

export function ReplayHubScreen({ initialTab }: { initialTab: number }) {
  const s = S.of();
  const nav = useNavigator();
  const [_tab, setTab] = useState(() => Math.min(2, Math.max(0, Math.trunc(initialTab))));
  const [_hands, setHands] = useState<OwnHand[]>([]);
  const [_trainingRecords, setTrainingRecords] = useState<TrainingRecord[]>([]);
  const [_loaded, setLoaded] = useState(false);
  const mounted = useRef(false);

  const _load = useCallback(async (): Promise<void> => {
    let records: Record<string, unknown>[] = [];
    try {
      const stored = await BattleRecordList.instance.readStored();
      if (stored.unreadable !== null) throw new Error('ai_battle_records is not a JSON list');
      records = stored.records;
    } catch (e) {
      if (mounted.current) ErrorHandler.handle(e, { tag: TAG, mounted: () => mounted.current });
    }
    // the step records are read once per process and kept in step with every save since
    await GameRecordService.instance.load();
    const hands = ownHands(records, GameRecordService.instance.records);
    const training = await TrainingRecordStore.instance.getAll();
    if (!mounted.current) return;
    setHands(hands);
    setTrainingRecords(training);
    setLoaded(true);
    AppLogger.d(TAG, `列表已载入: ${hands.length} 局对局, ${training.length} 条训练记录`);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void _load();
    return () => {
      mounted.current = false;
    };
  }, [_load]);

  // whatever was played or replayed above the hub, it shows the stores as they are now
  useOnTopAgain(() => void _load());

  const _openSteps = (record: GameRecord) => {
    AppFeedback.confirm();
    void nav.push(VantoPageRoute.push(() => <GameReplayScreen record={record} />));
  };
  const _handTile = (hand: OwnHand) =>
    hand.kind === 'actions' ? (
      <BattleRecordTile record={hand.entry} onTap={() => void openBattleReplay(nav, hand.entry)} />
    ) : (
      <StepRecordTile
        record={hand.record}
        look={trainingTypeLook(stepRecordTable(hand.record) === 'practice' ? 'ai_practice' : 'battle', s)}
        onTap={() => _openSteps(hand.record)}
      />
    );
  const openOwnList = () => {
    AppFeedback.tap();
    void nav.push(new MaterialPageRoute(() => <TenhouReplayScreen />));
  };

  const labels = [s.replayHubTabMine, s.replayHubTabTrack, s.replayHubTabImport];
  const lists: ReactNode[] = [
    _hands.length === 0 ? (
      <EmptyHint testId="hub_mine_empty" emoji="🀄" text={s.tenhouReplayEmptyHint} />
    ) : (
      <PullToRefresh onRefresh={_load} testId="hub_mine_list" style={{ blockSize: '100%', padding: 16 }}>
        {_hands.map((hand, i) => (
          <StaggeredRow key={`${hand.kind}_${hand.at}_${i}`} index={i}>
            {_handTile(hand)}
          </StaggeredRow>
        ))}
      </PullToRefresh>
    ),
    _trainingRecords.length === 0 ? (
      <EmptyHint testId="hub_track_empty" emoji="📈" text={s.replayHubTrackEmpty} />
    ) : (
      <PullToRefresh onRefresh={_load} testId="hub_track_list" style={{ blockSize: '100%', padding: 16 }}>
        {_trainingRecords.map((r, i) => (
          <StaggeredRow key={r.id} index={i}>
            <TrainingRow record={r} />
          </StaggeredRow>
        ))}
      </PullToRefresh>
    ),
    <motion.div
      data-testid="hub_import"
      initial={{ opacity: 0, y: 16 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3 }}
      style={{
        blockSize: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: rem(56) }}>
        📜
      </span>
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: '#555555', fontSize: rem(14), lineHeight: 1.6 }}>
        {s.replayHubImportHint}
      </p>
      <Vanto3DButton label={s.replayHubImportBtn} color={0xff58cc02} height={52} onTap={openOwnList} />
    </motion.div>,
  ];

  return (
    <div
      data-testid="replay_hub_screen"
      data-loaded={_loaded}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={s.replayHubTitle} backLabel={s.commonBack} />
      <UnderlineTabs
        labels={labels}
        selected={_tab}
        onSelect={setTab}
        panelIdPrefix="replay_hub_panel_"
        on={GREEN}
        off="#AFAFAF"
        background="#fff"
      />
      <div
        id={`replay_hub_panel_${_tab}`}
        role="tabpanel"
        style={{ flex: 1, minBlockSize: 0, position: 'relative' }}
      >
        {_loaded ? (
          lists[_tab]
        ) : (
          <div style={{ blockSize: '100%', display: 'grid', placeItems: 'center' }}>
            <Spinner size={32} />
          </div>
        )}
      </div>
    </div>
  );
}
