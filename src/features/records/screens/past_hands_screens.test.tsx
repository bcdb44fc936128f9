// The hub, the own-record list and the match history as the user meets them, over fake stores: the hub's
// title and tabs while it loads, an unreadable hand list left as it is with the error shown, the training
// rows' stars and scores, the own-record row's grade colour and texts, and a game logged by hand that
// shows in both tabs, counts its XP once in the progress record and nothing in the XP ledger.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ErrorHandler } from '#/kit/core/error_handler';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { StorageService, userProvider, type UserNotifier } from '#/features/learner';
import { UserNotifier as Notifier } from '#/features/learner/providers/user_provider';
import { XpService } from '#/features/rewards';
import { TrainingRecordStore } from '#/features/skills';
import { GameRecord, GameStep } from '#/features/records/models/game_record';
import { RecordScreen } from '#/features/records/screens/record_screen';
import { replayOf, ReplayHubScreen } from '#/features/records/screens/replay_hub_screen';
import { TenhouReplayScreen } from '#/features/records/screens/tenhou_replay_screen';
import { BattleRecordList } from '#/features/records/services/battle_record_list';
import { GameRecordService } from '#/features/records/services/game_record_service';

/**
 * Shared by the tests and replaced before use, in `useStore` or in the `RecordScreen` setup. The
 * closures that hand it out read the variable when they are called, so they follow a replacement.
 */
let store = new FakePreferenceStore();

/**
 * The locale is fixed to Chinese because the assertions compare Chinese texts. The navigator is
 * needed for rows that open another screen, and each call gets its own key and keeps out of the
 * browser history.
 */
function show(node: React.ReactNode) {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={node} history={false} navigatorKey={new NavigatorKey()} />
    </SProvider>,
  );
}

/**
 * Puts the hand list, the training log and the game records on one fake store, keyed as in
 * `entries`. Call it before `show`, so the screen finds these instances when it loads.
 */
function useStore(entries: Record<string, string>) {
  store = new FakePreferenceStore(entries);
  const open = () => Promise.resolve(store);
  BattleRecordList.resetForTest(new BattleRecordList(open));
  TrainingRecordStore.resetForTest(new TrainingRecordStore(open));
  GameRecordService.resetForTest(new GameRecordService(null, open));
}

/**
 * `over` is spread last, so it replaces any default. The id is made from type and score: two rows
 * alike in both would share an id unless the caller gives one. The month is zero-based, so 2 means
 * March and the time reads 3/7 09:05.
 */
const training = (over: Record<string, unknown>) => ({
  id: `tr_${String(over.type)}_${String(over.score)}`,
  ts: new Date(2026, 2, 7, 9, 5).getTime(),
  type: 'quiz',
  variant: 'hongzhong',
  score: 0,
  stars: 0,
  meta: {},
  ...over,
});

// Haptics go to a fake and the tickers run on timers, so the screens need neither a device nor
// animation frames.
beforeEach(() => {
  Haptics.useForTest(new FakeHaptics());
  Tickers.useForTest(timerTicker);
});
// These services are held globally, so a fake left in place would leak into the next test.
// Restoring the mocks also gives `ErrorHandler.handle` its real body back.
afterEach(() => {
  Haptics.useForTest(null);
  Tickers.useForTest(null);
  BattleRecordList.resetForTest();
  TrainingRecordStore.resetForTest();
  GameRecordService.resetForTest();
  vi.restoreAllMocks();
});

describe('ReplayHubScreen', () => {
  // The tab and progress checks run right after the render with no await, while the store's
  // promises are still pending. Waiting for the empty text at the end lets the load finish inside
  // the test.
  it('shows its title and tabs while loading, opening on the tab asked for', async () => {
    useStore({});
    show(<ReplayHubScreen initialTab={1} />);
    expect(screen.getByRole('heading', { name: '牌谱复盘' }).textContent).toBeTruthy();
    expect(screen.getByRole('tab', { name: '训练轨迹' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByTestId('hub_track_empty');
  });

  it('shows an unreadable hand list as an error and no hands, leaving it stored; the log still loads', async () => {
    // The hand list is valid JSON but an object instead of an array, so it fails on its shape and
    // not on parsing. The training log beside it is well formed, which shows that one failure does
    // not stop the other list.
    useStore({
      ai_battle_records: '{"ts": 1}',
      training_records_v1: JSON.stringify([
        training({ type: 'battle', score: -40, stars: 5 }),
        training({ type: 'find_tile', score: 0, stars: 0 }),
      ]),
    });
    // Installed before the render so that the load error is caught and counted instead of reaching
    // the real handler.
    const handle = vi.spyOn(ErrorHandler, 'handle').mockImplementation(() => {});
    show(<ReplayHubScreen initialTab={0} />);
    await screen.findByTestId('hub_mine_empty');
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle.mock.calls[0]![1].tag).toBe('replay_hub_screen');
    // The bad value must survive untouched under its own key, and no copy may appear under the
    // `_unreadable` key.
    expect(store.getString('ai_battle_records')).toBe('{"ts": 1}');
    expect(store.getString('ai_battle_records_unreadable')).toBeUndefined();

    // Tabs are operated with the Enter key here, which covers keyboard use as well as the switch
    // itself.
    fireEvent.keyDown(screen.getByRole('tab', { name: '训练轨迹' }), { key: 'Enter' });
    const rows = await screen.findAllByTestId('training_row');
    // Five stored stars are shown as three, and zero stars draw no element at all, which the `??
    // null` turns into null for the comparison.
    expect(rows.map((r) => within(r).queryByTestId('training_stars')?.textContent ?? null)).toEqual([
      '⭐⭐⭐',
      null,
    ]);
    // A negative score is shown with its sign, while a score of 0 leaves the element out.
    expect(rows.map((r) => within(r).queryByTestId('training_score')?.textContent ?? null)).toEqual([
      '-40 分',
      null,
    ]);
    // `textContent` joins the icon, the name and the time without spaces. The hour is padded here,
    // 09:05, unlike in the own-record row tested further down.
    expect(rows[0]!.textContent).toContain('⚔AI 对局3/7 09:05');
  });

  // Five stored hands give four rows: the one marked `spectate` is left out even though it is the
  // second newest. The rest are ordered by time across both stores, minutes 10, 8, 7 and 5.
  it('lists every hand the learner played from both stores, newest first, each opening its replay', async () => {
    const at = (minute: number) => new Date(2026, 2, 7, 12, minute);
    // Stored through `toJson`, the form the service reads back. The single step keeps the replay
    // from being empty, and `discard` may be declared further down because this runs only after
    // the module has loaded.
    const record = (id: string, minute: number, result: Record<string, unknown>) =>
      new GameRecord({ id, steps: [discard(1, true)], result, at: at(minute), variant: 'guobiao' }).toJson();
    // The results differ in shape on purpose. The practice hand has no `turns`, so its row shows a
    // question mark; the synced hand was won by seat 2 and reads as a loss; the older list names
    // seat 0 as winner and reads as a win.
    useStore({
      ai_battle_records: JSON.stringify([
        {
          ts: at(5).getTime(),
          difficulty: 'easy',
          variant: 'hongzhong',
          winner: 0,
          score: 8,
          rounds: 9,
          actions: '[]',
        },
      ]),
      game_records_v1: JSON.stringify([
        record('sync', 10, { won: false, draw: false, turns: 14, winner: 2 }),
        record('watched', 9, { won: true, draw: false, turns: 7, winner: 0, spectate: true }),
        record('practice', 8, { msg: '流局', scores: [], won: false, draw: true }),
        record('battle', 7, { won: true, draw: false, turns: 11, winner: 0 }),
      ]),
    });
    show(<ReplayHubScreen initialTab={0} />);
    await screen.findByTestId('hub_mine_list');
    const rows = screen.getAllByTestId('battle_record_tile');
    // The name of the last row is matched as any string, so this test does not fix how the older
    // list's difficulty is worded.
    expect(
      rows.map((r) => [
        within(r).getByTestId('battle_record_name').textContent,
        within(r).getByTestId('battle_record_meta').textContent,
        r.getAttribute('data-result'),
      ]),
    ).toEqual([
      ['AI 对局', '3/7 12:10 · 14巡', 'loss'],
      ['AI 练习', '3/7 12:08 · ?巡', 'draw'],
      ['AI 对局', '3/7 12:07 · 11巡', 'win'],
      [expect.any(String), '3/7 12:05 · 9巡', 'win'],
    ]);
    // The pattern is anchored to the start of the label and includes the time, because two rows
    // share the name and only the minute tells them apart.
    fireEvent.keyDown(screen.getByRole('button', { name: /^AI 对局 3\/7 12:10/ }), { key: 'Enter' });
    expect(await screen.findByTestId('game_replay_screen')).toBeTruthy();
  });

  // Columns are the case name, the raw record, the expected number of actions and the expected
  // variant. Broken actions give an empty list but keep the stored variant; a missing variant
  // reads as "hongzhong". The third case holds one action as an array, and it still counts as 0
  // because only text is parsed.
  it.each([
    ['broken JSON actions', { actions: '[{', variant: 'sichuan' }, 0, 'sichuan'],
    ['no actions and no variant', {}, 0, 'hongzhong'],
    ['actions that are not text', { actions: [{ round: 1 }] }, 0, 'hongzhong'],
    ['one action', { actions: '[{"round":1,"player":0,"action":"draw","tiles":[3]}]' }, 1, 'hongzhong'],
  ])('replays %s', (_, record, count, variant) => {
    const r = replayOf(record);
    expect([r.actions.length, r.variant]).toEqual([count, variant]);
  });
});

/**
 * A discard by seat 0 with an empty hand; only the turn and whether it was optimal vary, which is
 * what the rate and the mistake count need.
 */
const discard = (turn: number, optimal: boolean) =>
  new GameStep({ turn, player: 0, action: 'discard', tile: 1, hand: [], shanten: 1, isOptimal: optimal });

describe('TenhouReplayScreen', () => {
  // Index 2 is the one discard that is not optimal, so the rate is 7 / 8 = 87.5%, shown as 88%,
  // with 8 discards and 1 mistake. The result sets both `won` and `draw` to pin down that the draw
  // is the one shown.
  it('shows the grade, the draw over the win, the rounded rate and the time with only the minute padded', async () => {
    const steps = Array.from({ length: 8 }, (_, i) => discard(i + 1, i !== 2));
    const rec = new GameRecord({
      id: '1',
      steps,
      result: { won: true, draw: true },
      at: new Date(2026, 2, 7, 9, 5),
      variant: 'changsha',
    });
    // The service gets a loader function here, so the record comes straight from the test and no
    // store has to be filled.
    GameRecordService.resetForTest(new GameRecordService(() => Promise.resolve([rec])));
    show(<TenhouReplayScreen />);
    const row = await screen.findByTestId('tenhou_row');
    expect(within(row).getByTestId('tenhou_grade').textContent).toBe('A');
    expect(within(row).getByTestId('tenhou_grade').style.color).toBe('rgb(78, 200, 112)');
    expect(within(row).getByTestId('tenhou_result').textContent).toBe('流局');
    expect(within(row).getByTestId('tenhou_rate').textContent).toBe('最优率 88%');
    expect(within(row).getByTestId('tenhou_meta').textContent).toBe('3/7 9:05 · 8次出牌 · 1失误');
    // the row's button says all the row shows; the review chip is a button beside it, not in it
    const open = screen.getByRole('button', { name: 'A 流局 最优率 88% 3/7 9:05 · 8次出牌 · 1失误' });
    // A node contains itself, so the filtered list must hold the chip and nothing else. That rules
    // out any button wrapped around it, not just the row's own.
    const chip = screen.getByRole('button', { name: 'AI复盘' });
    expect(open.contains(chip) || chip.contains(open)).toBe(false);
    expect(screen.getAllByRole('button').filter((b) => b.contains(chip))).toEqual([chip]);
  });

  // An empty list from the loader has to end in the empty text, not in a list without rows.
  it('shows its empty texts when there is no record', async () => {
    GameRecordService.resetForTest(new GameRecordService(() => Promise.resolve([])));
    show(<TenhouReplayScreen />);
    const empty = await screen.findByTestId('tenhou_empty');
    expect(empty.textContent).toContain('还没有牌谱记录');
  });
});

describe('RecordScreen', () => {
  let notifier: UserNotifier;
  // The preferences point at the fake store before `StorageService.init` runs, and the notifier
  // gets the same store. The clock is the real one, so the logged game and the review record both
  // fall on today.
  beforeEach(async () => {
    store = new FakePreferenceStore();
    Prefs.useForTest(() => Promise.resolve(store));
    StorageService.resetForTest();
    const storage = await StorageService.init();
    notifier = new Notifier({
      storage: () => storage,
      store: () => store,
      now: () => new Date(),
      rankIndex: () => 0,
    });
    userProvider.bindFactory(() => notifier);
    XpService.resetForTest(new XpService(undefined, () => Promise.resolve(store)));
    const review = new GameRecord({ id: 'r1', steps: [], result: {}, at: new Date(), variant: 'changsha' });
    GameRecordService.resetForTest(new GameRecordService(() => Promise.resolve([review])));
  });
  // Runs besides the file's own cleanup and covers what only this group replaces. The preferences
  // end on a new, empty fake, so nothing logged here stays behind.
  afterEach(() => {
    XpService.resetForTest();
    StorageService.resetForTest();
    Prefs.useForTest(new FakePreferenceStore());
  });

  it('logs a lost game once, stored negated with 5 XP, shown in both tabs with its review', async () => {
    // Read before the game is logged, so the later check compares the ledger with its own start
    // and does not assume it was 0.
    const ledger = XpService.instance.total;
    show(<RecordScreen />);
    await screen.findByTestId('rec_empty');
    fireEvent.click(screen.getByTestId('rec_fab'));
    const sheet = await screen.findByTestId('rec_quick_sheet');
    // The score is typed as a plain 12; choosing the losing chip is what turns it into -12 in the
    // record.
    fireEvent.click(within(sheet).getByTestId('rec_chip_lose'));
    fireEvent.change(within(sheet).getByTestId('rec_score_input'), { target: { value: '12' } });
    const save = within(sheet).getByRole('button', { name: '保存' });
    // Two full presses go out in one `act`, before the sheet has closed, as a fast double tap
    // would. The single entry in `recentGames` below then proves that the second press saved
    // nothing.
    await act(async () => {
      fireEvent.pointerDown(save, { button: 0 });
      fireEvent.pointerUp(save);
      fireEvent.pointerDown(save, { button: 0 });
      fireEvent.pointerUp(save);
    });
    // Saving is asynchronous, so the record is checked only once the sheet has gone.
    await waitFor(() => expect(screen.queryByTestId('rec_quick_sheet')).toBeNull());

    expect(notifier.state.recentGames.map((g) => [g.gameType, g.isWin, g.score, g.xpEarned])).toEqual([
      ['长沙麻将', false, -12, 5],
    ]);
    // the record's own XP, once; the app's XP ledger is not paid for a game nobody saw played
    expect(notifier.state.totalXp).toBe(5);
    expect(XpService.instance.total).toBe(ledger);
    const today = screen.getByTestId('rec_group_today');
    expect(within(today).getByTestId('rec_day_label').textContent).toBe('今天');
    expect(within(today).getByTestId('rec_game_score').textContent).toBe('-12');
    // The review record comes from an async loader, so its pill may appear after the row and has
    // to be awaited.
    await within(today).findByTestId('rec_review_pill');

    fireEvent.keyDown(screen.getByRole('tab', { name: '成长轨迹' }), { key: 'Enter' });
    expect(screen.getByTestId('rec_journey_card').textContent).toContain('牌友的麻将之路');
    expect(screen.getByTestId('rec_journey_card').textContent).toContain('已打 0 局 · 0 天连续');
    // The newest entry comes first, with the welcome line at the end. The game's line carries the
    // negated score and the same 5 XP as the record.
    expect(screen.getAllByTestId('rec_timeline_text').map((e) => e.textContent)).toEqual([
      '-12分 · +5XP',
      '欢迎加入佐比思',
    ]);
  });
});
