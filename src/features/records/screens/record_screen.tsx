// The user's match history: the games kept in the progress record, newest first, split into today's and
// earlier ones, the same games again as a growth timeline, a sheet to log a game by hand, and the photo
// analysis. A listed game with a replay record saved within five minutes of it offers that record's AI
// review. The screen follows the progress record and the signed-in account as they change; the replay
// records are read once, when it opens.
//
// A game logged by hand is the learner's own word: it goes into the progress record with the XP its card
// shows, and the reward ledgers (the app's XP, streak and quests) hear nothing of it, so games that were
// never played earn nothing there.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useListenable, useValue } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { BackIcon } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useKeyboardInset } from '#/kit/ui/keyboard_inset';
import { ToluCat } from '#/kit/ui/mascot/tolu_cat';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { UnderlineTabs } from '#/kit/ui/widgets/underline_tabs';
import { currentUserProvider } from '#/features/account';
import { AiReviewScreen } from '#/features/chat_screens';
import { useLearnerTotals } from '#/features/rewards';
import { userProvider } from '#/features/learner';
import { PhotoAnalyzeScreen } from '#/features/vision';
import type { GameRecord } from '#/features/records/models/game_record';
import {
  _formatTime,
  type _GameEntry,
  _recGameLabel,
  _recordOf,
  type _TimelineEvent,
  gameEntry,
  LOSS_RED,
  manualResult,
  parseScore,
  splitByDay,
  timelineEvents,
  WIN_GREEN,
} from '#/features/records/screens/record_screen_model';
import { GameRecordService } from '#/features/records/services/game_record_service';

/**
 * The `rgba(28, 176, 246, …)` tints of the review pill and of the round add button's shadow spell
 * out this same colour (1C, B0 and F6 are 28, 176 and 246), and the header gradient starts from
 * it, so a new value here has to be repeated there.
 */
const BLUE = '#1CB0F6';
/**
 * These strings are the values written to the progress record, whatever the display language;
 * `_recGameLabel` turns them into the text on the chips and cards. Changing one changes what new
 * games are stored as, while games already kept hold the old string.
 */
const GAME_TYPES = ['长沙麻将', '四川麻将', '广东麻将', '红中麻将', '立直麻将', '掼蛋'] as const;

/** Logs a game by hand: into the progress record, with its XP counted there alone. */
export function saveManualGame(gameType: string, isWin: boolean, score: number): void {
  // The score that gets stored is the one `manualResult` hands back, not the raw argument, and the
  // XP comes from the same call, so the pair written below belongs together.
  const { score: stored, xp } = manualResult(isWin, score);
  userProvider.read().recordGameResult(gameType, isWin, stored, xp);
}

/**
 * Shared by the header pill and the empty state's button, so both give the same feedback and open
 * the same page.
 */
function openCamera(nav: NavigatorState): void {
  AppFeedback.confirm();
  // The promise from `push` is dropped on purpose with `void`: nothing here waits for the photo
  // page to close or uses a result from it.
  void nav.push(VantoPageRoute.push(() => <PhotoAnalyzeScreen />));
}

/**
 * Fades its children in while they slide to their place. The delay comes in milliseconds but
 * motion counts in seconds, hence the division: 180 becomes 0.18. `m` components animate only
 * under a `LazyMotion` ancestor that has loaded the features; without one the children would stay
 * at their initial opacity of 0.
 */
function SlideIn({ delayMs, x = '4%', children }: { delayMs: number; x?: string; children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, x }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ duration: 0.3, delay: delayMs / 1000, ease: 'easeOut' }}
    >
      {children}
    </motion.div>
  );
}

/**
 * Holds no tab state of its own: the selected index comes from `RecordScreen` and goes back
 * through `onTab`. The `rec_panel_` prefix given to the tabs must match the id the screen puts on
 * its panel, or the tabs would point at an element that does not exist.
 */
function Header({ tab, onTab, onCamera }: { tab: number; onTab: (i: number) => void; onCamera: () => void }) {
  const s = S.of();
  // `canPop` is asked on each render, and the back button appears only when there is a page to
  // return to. Its 44-pixel slot is kept either way, so the title does not shift sideways.
  const nav = useNavigator();
  return (
    <header
      style={{
        flex: 'none',
        paddingBlockStart: 'env(safe-area-inset-top, 0px)',
        background: 'linear-gradient(135deg, #1CB0F6 0%, #0090D6 50%, #007ABF 100%)',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 12px 4px 4px' }}>
        <div style={{ inlineSize: 44, flex: 'none' }}>
          {nav.canPop() ? (
            <button
              type="button"
              className="z-icon-button"
              aria-label={s.commonBack}
              onClick={() => nav.pop()}
              style={{ color: '#fff', inlineSize: 44, blockSize: 44 }}
            >
              <BackIcon />
            </button>
          ) : null}
        </div>
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <h1 style={{ margin: 0, fontSize: rem(20), fontWeight: 900 }}>{s.recTitle}</h1>
          <p style={{ margin: 0, fontSize: rem(12), opacity: 0.85 }}>{s.recSubtitle}</p>
        </div>
        <Pressable label={s.recPhotoRecord} onTap={onCamera}>
          <span
            data-testid="rec_photo_pill"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              paddingInline: 10,
              paddingBlock: 6,
              borderRadius: 16,
              background: 'rgba(255, 255, 255, 0.2)',
              fontSize: rem(12),
              fontWeight: 800,
            }}
          >
            <span aria-hidden="true">📷</span>
            {s.recPhotoRecord}
          </span>
        </Pressable>
      </div>
      <UnderlineTabs
        labels={[s.recTabGames, s.recTabGrowth]}
        selected={tab}
        onSelect={onTab}
        panelIdPrefix="rec_panel_"
        on="#fff"
        off="rgba(255, 255, 255, 0.7)"
      />
    </header>
  );
}

/**
 * Takes the place of the games list when the progress record has no recent games, and offers both
 * ways in: photo and manual entry. It fills the panel's full height to centre its content, so it
 * relies on the panel having a definite height.
 */
function EmptyGames({ onCamera, onManual }: { onCamera: () => void; onManual: () => void }) {
  const s = S.of();
  return (
    <div
      data-testid="rec_empty"
      style={{
        blockSize: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <div style={{ inlineSize: 64, blockSize: 64, display: 'grid', placeItems: 'center' }}>
        <ToluCat mood="happy" size={56} />
      </div>
      <p style={{ margin: 0, fontSize: rem(17), fontWeight: 900, color: '#3C3C3C' }}>{s.recEmptyTitle}</p>
      <p style={{ margin: 0, fontSize: rem(13), color: '#777777', whiteSpace: 'pre-line' }}>
        {s.recEmptyHint}
      </p>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginBlockStart: 8 }}>
        <div style={{ inlineSize: 150 }}>
          <Vanto3DButton
            label={s.recPhotoRecord}
            color={0xff58cc02}
            height={44}
            fullWidth
            icon={<span aria-hidden="true">📷</span>}
            onTap={onCamera}
          />
        </div>
        <button
          type="button"
          onClick={onManual}
          style={{
            blockSize: 44,
            paddingInline: 14,
            borderRadius: 14,
            border: `2px solid ${BLUE}`,
            background: '#fff',
            color: BLUE,
            fontWeight: 800,
            fontSize: rem(14),
          }}
        >
          <span aria-hidden="true">✏️ </span>
          {s.recManualRecord}
        </button>
      </div>
    </div>
  );
}

function GameCard({
  entry,
  record,
  index,
  now,
}: {
  entry: _GameEntry;
  /**
   * Only decides whether the review pill is drawn: null means no replay record matched this game.
   * The record that is opened is looked up again at the tap.
   */
  record: GameRecord | null;
  index: number;
  now: Date;
}) {
  const s = S.of();
  const nav = useNavigator();
  // Follows the win flag, not the sign of the score, so a won game entered with a score of 0 still
  // shows its score in green.
  const tint = entry.isWin ? WIN_GREEN : LOSS_RED;
  // Searches the service's current records at the moment of the tap instead of using the `record`
  // prop, which dates from the last render. If no match is found any more, the tap gives its
  // feedback and no page opens.
  const openReview = () => {
    AppFeedback.tap();
    const found = _recordOf(entry, GameRecordService.instance.records);
    if (found !== null) void nav.push(new MaterialPageRoute(() => <AiReviewScreen record={found} />));
  };
  // Cards enter one after another, 40 ms apart after a first 60 ms: index 0 starts at 60 ms, index
  // 3 at 60 + 40 × 3 = 180 ms. A long list therefore keeps its lowest cards transparent for
  // longer.
  return (
    <SlideIn delayMs={60 + 40 * index}>
      <div
        data-testid="rec_game_card"
        data-win={entry.isWin}
        style={{
          marginBlockEnd: 10,
          padding: 12,
          borderRadius: 16,
          background: '#fff',
          border: `1.5px solid ${entry.isWin ? 'rgba(88, 204, 2, 0.3)' : '#E5E5E5'}`,
          boxShadow: boxShadow(AppShadow.e1),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden="true"
            style={{
              inlineSize: 42,
              blockSize: 42,
              flex: 'none',
              display: 'grid',
              placeItems: 'center',
              borderRadius: 12,
              background: entry.isWin ? 'rgba(88, 204, 2, 0.1)' : 'rgba(255, 75, 75, 0.1)',
              fontSize: rem(20),
            }}
          >
            {entry.isWin ? '🏆' : '💪'}
          </span>
          <div style={{ flex: 1, minInlineSize: 0 }}>
            <div style={{ fontSize: rem(15), fontWeight: 800, color: '#3C3C3C' }}>
              {_recGameLabel(entry.gameType, s)}
            </div>
            <div style={{ fontSize: rem(12), color: '#777777' }}>{entry.resultText}</div>
          </div>
          <div style={{ textAlign: 'end' }}>
            <div data-testid="rec_game_score" style={{ fontSize: rem(17), fontWeight: 900, color: tint }}>
              {entry.scoreText}
            </div>
            <div style={{ fontSize: rem(11), color: '#AFAFAF' }}>{_formatTime(entry.time, now, s)}</div>
          </div>
        </div>
        {record === null ? null : (
          <div style={{ marginBlockStart: 10 }}>
            <Pressable label={s.tenhouReplayAiReview} onTap={openReview}>
              <span
                data-testid="rec_review_pill"
                style={{
                  display: 'inline-flex',
                  gap: 4,
                  paddingInline: 10,
                  paddingBlock: 4,
                  borderRadius: 12,
                  background: 'rgba(28, 176, 246, 0.12)',
                  color: BLUE,
                  fontSize: rem(12),
                  fontWeight: 800,
                }}
              >
                <span aria-hidden="true">✨</span>
                {s.tenhouReplayAiReview}
              </span>
            </Pressable>
          </div>
        )}
      </div>
    </SlideIn>
  );
}

function DayLabel({ text }: { text: string }) {
  return (
    <h2
      data-testid="rec_day_label"
      style={{ margin: '6px 4px 8px', fontSize: rem(13), fontWeight: 800, color: '#777777' }}
    >
      {text}
    </h2>
  );
}

/**
 * Splits the entries into two sections and pairs each with its replay record. A section without
 * games is left out together with its heading, so a list holding only older games starts directly
 * with the earlier group.
 */
function GamesTab({
  entries,
  records,
  now,
}: {
  entries: _GameEntry[];
  records: readonly GameRecord[];
  now: Date;
}) {
  const s = S.of();
  // Uses the same `now` as the time texts on the cards, so a game cannot be grouped by one clock
  // reading and labelled by another around midnight.
  const { today, earlier } = splitByDay(entries, now);
  // The index in the key keeps two games with the same timestamp apart. It also means that a game
  // added at the top shifts the index of those below it, which gives them new keys, so they mount
  // afresh and slide in again.
  const card = (e: _GameEntry, i: number) => (
    <GameCard key={`${e.time.getTime()}_${i}`} entry={e} record={_recordOf(e, records)} index={i} now={now} />
  );
  // The 100 pixels at the bottom let the last card scroll clear of the round add button, which
  // floats over the list and reaches 24 + 56 = 80 pixels up, plus the safe area. The earlier
  // group's indexes continue from today's: with two games today, its first card has index 2 and
  // starts at 140 ms, so the stagger runs on across both sections.
  return (
    <div style={{ padding: '12px 16px 100px' }}>
      {today.length > 0 ? (
        <section data-testid="rec_group_today">
          <DayLabel text={s.recDateToday} />
          {today.map((e, i) => card(e, i))}
        </section>
      ) : null}
      {earlier.length > 0 ? (
        <section data-testid="rec_group_earlier">
          <DayLabel text={s.recDateEarlier} />
          {earlier.map((e, i) => card(e, today.length + i))}
        </section>
      ) : null}
    </div>
  );
}

function JourneyCard({ name, games, streak }: { name: string; games: number; streak: number }) {
  const s = S.of();
  // With `x` at 0% the outer wrapper only fades; the upward movement comes from the inner element,
  // which starts 6% of its own height lower. Both last 0.3 seconds and start together, so they
  // read as one motion.
  return (
    <SlideIn delayMs={0} x="0%">
      <motion.div
        initial={{ y: '6%' }}
        animate={{ y: 0 }}
        transition={{ duration: 0.3 }}
        data-testid="rec_journey_card"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          marginBlockEnd: 14,
          borderRadius: 16,
          background: 'linear-gradient(135deg, #FFF8E1, #FFECB3)',
        }}
      >
        <ToluCat mood="happy" size={36} />
        <div>
          <div style={{ fontSize: rem(16), fontWeight: 900, color: '#E68A00' }}>
            {s.recJourneyTitle(name)}
          </div>
          <div style={{ fontSize: rem(12), color: '#8A6D3B' }}>{s.recJourneyStats(games, streak)}</div>
        </div>
      </motion.div>
    </SlideIn>
  );
}

/**
 * One event beside a dot and a connecting line. `event.color` has to be a six-digit hex colour,
 * because two alpha digits are appended to it: 4D gives the dot's glow about 30% opacity and 26
 * the card's border about 15%.
 */
function TimelineRow({
  event,
  index,
  last,
  now,
}: {
  event: _TimelineEvent;
  index: number;
  /**
   * Leaves out the connector under the final dot. In the other rows the line stretches to the
   * row's full height, including the card's 10-pixel bottom margin, and so reaches the next row.
   */
  last: boolean;
  now: Date;
}) {
  const s = S.of();
  return (
    <SlideIn delayMs={40 * (index + 1)}>
      <div data-testid="rec_timeline_row" style={{ display: 'flex', gap: 12 }}>
        <div
          style={{
            inlineSize: 10,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <span
            style={{
              inlineSize: 10,
              blockSize: 10,
              marginBlockStart: 16,
              borderRadius: '50%',
              background: event.color,
              boxShadow: `0 0 8px ${event.color}4D`,
            }}
          />
          {last ? null : <span style={{ inlineSize: 2, flex: 1, background: '#E5E5E5' }} />}
        </div>
        <div
          style={{
            flex: 1,
            marginBlockEnd: 10,
            padding: 12,
            borderRadius: 16,
            background: '#fff',
            border: `1px solid ${event.color}26`,
          }}
        >
          <div style={{ fontSize: rem(14), fontWeight: 800, color: '#3C3C3C' }}>
            <span aria-hidden="true">{event.emoji} </span>
            {event.title}
          </div>
          <div data-testid="rec_timeline_text" style={{ fontSize: rem(12), color: '#777777' }}>
            {event.text}
          </div>
          <div style={{ fontSize: rem(11), color: '#AFAFAF' }}>{_formatTime(event.time, now, s)}</div>
        </div>
      </div>
    </SlideIn>
  );
}

/**
 * Puts the summary card above the event rows. The events arrive already built from the screen,
 * while the name and the totals are read here, so the account and totals are followed only while
 * this tab is showing.
 */
function GrowthTab({ events, now }: { events: _TimelineEvent[]; now: Date }) {
  const s = S.of();
  // Called for its subscription alone: it re-renders this tab when the account changes, and the
  // line below then reads the current user. Without it the name would stay as it was after signing
  // in or out.
  useListenable(currentUserProvider);
  const user = currentUserProvider.read();
  // The card's game count and streak come from the rewards feature, not from counting `events`, so
  // the number shown need not equal the rows beneath it.
  const totals = useLearnerTotals();
  // A missing user and a missing nickname both fall back to the guest name, but an empty nickname
  // is kept as it is. Rows get `i + 1` because the summary card takes the first place in the
  // stagger: it starts at 0 ms and the first event at 40 × 2 = 80 ms.
  return (
    <div style={{ padding: '12px 16px 100px' }}>
      <JourneyCard name={user?.nickname ?? s.recGuest} games={totals.games} streak={totals.streakDays} />
      {events.map((e, i) => (
        <TimelineRow
          key={`${e.emoji}_${e.time.getTime()}_${i}`}
          event={e}
          index={i + 1}
          last={i === events.length - 1}
          now={now}
        />
      ))}
    </div>
  );
}

function Chip({
  label,
  selected,
  color,
  filled,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  /**
   * Must be a six-digit hex string, since the unfilled look appends 1F to it for a background of
   * about 12% opacity.
   */
  color: string;
  /**
   * Chooses the layout as well as the look. Filled chips keep their natural width and wrap, as the
   * game types do; unfilled ones take equal shares of the row, as win and loss do.
   */
  filled: boolean;
  onTap: () => void;
  testId: string;
}) {
  const on = filled
    ? { background: color, color: '#fff', border: `2px solid ${color}` }
    : { background: `${color}1F`, color, border: `2px solid ${color}` };
  // Keeps the same 2-pixel border width as the selected styles, so a chip does not change size and
  // push its neighbours when it is toggled.
  const off = { background: '#fff', color: '#777777', border: '2px solid #E5E5E5' };
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={() => {
        AppFeedback.select();
        onTap();
      }}
      style={{
        paddingInline: 12,
        blockSize: 40,
        borderRadius: 12,
        fontSize: rem(14),
        fontWeight: 800,
        flex: filled ? undefined : 1,
        ...(selected ? on : off),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Keeps the whole form in local state and touches no store itself: the result leaves through
 * `onSave`, once, and the sheet then closes itself. Closing it any other way logs nothing.
 */
function QuickRecordSheet({ onSave }: { onSave: (gameType: string, isWin: boolean, score: number) => void }) {
  const s = S.of();
  const nav = useNavigator();
  // Added to the bottom padding so the score field and the save button stay above the on-screen
  // keyboard: an inset of 300 gives 316 pixels, and no keyboard leaves 16.
  const keyboard = useKeyboardInset();
  // Has to be one of `GAME_TYPES`; with any other string no chip would show as selected, yet
  // saving would still log that string.
  const [gameType, setGameType] = useState<string>('长沙麻将');
  const [isWin, setIsWin] = useState(true);
  // Kept as the typed text, not as a number, so the field can be empty or half-typed while
  // editing. `parseScore` turns it into a number only on saving.
  const [scoreText, setScoreText] = useState('0');
  // A ref, because it changes at once. State would show its new value only after the next render,
  // and two quick taps could both get past the check.
  const saved = useRef(false);
  const save = () => {
    // One saved game per sheet, however often the button is pressed while it closes.
    if (saved.current) return;
    saved.current = true;
    // The game is recorded before the sheet is popped, so the list behind it can already hold the
    // new game as the sheet goes away.
    onSave(gameType, isWin, parseScore(scoreText));
    nav.pop();
  };
  return (
    <div
      data-testid="rec_quick_sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        padding: 20,
        paddingBlockEnd: keyboard + 16,
      }}
    >
      <span
        aria-hidden="true"
        style={{ alignSelf: 'center', inlineSize: 40, blockSize: 4, borderRadius: 2, background: '#E5E5E5' }}
      />
      <h2
        style={{ margin: 0, fontSize: rem(18), fontWeight: 900, color: '#3C3C3C' }}
      >{`✍️ ${s.recManualRecord}`}</h2>
      <div style={{ fontSize: rem(13), fontWeight: 800, color: '#777777' }}>{s.recGameLabel}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {GAME_TYPES.map((t) => (
          <Chip
            key={t}
            testId={`rec_type_${t}`}
            label={_recGameLabel(t, s)}
            selected={gameType === t}
            color={WIN_GREEN}
            filled
            onTap={() => setGameType(t)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Chip
          testId="rec_chip_win"
          label={`🏆 ${s.recChipWin}`}
          selected={isWin}
          color={WIN_GREEN}
          filled={false}
          onTap={() => setIsWin(true)}
        />
        <Chip
          testId="rec_chip_lose"
          label={`💪 ${s.recChipLose}`}
          selected={!isWin}
          color={LOSS_RED}
          filled={false}
          onTap={() => setIsWin(false)}
        />
      </div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          border: '2px solid #E5E5E5',
          borderRadius: 12,
          paddingInline: 12,
        }}
      >
        <span aria-hidden="true" style={{ color: '#FF9600' }}>
          ☆
        </span>
        <input
          data-testid="rec_score_input"
          inputMode="numeric"
          aria-label={s.recScoreHint}
          placeholder={s.recScoreHint}
          value={scoreText}
          onChange={(e) => setScoreText(e.target.value)}
          style={{
            flex: 1,
            blockSize: 44,
            border: 'none',
            outline: 'none',
            fontSize: rem(16),
            background: 'transparent',
          }}
        />
      </label>
      <Vanto3DButton label={s.recSave} color={0xff58cc02} height={50} fullWidth onTap={save} />
    </div>
  );
}

/** The manual-log bottom sheet; `onSave` gets the game type, the win flag and the score as entered. */
export const _QuickRecordSheet = QuickRecordSheet;

/**
 * Owns the tab choice and the loaded replay records, and builds everything below from the progress
 * record on each render. Only the selected tab's content is mounted, so switching tabs mounts the
 * other one anew and plays its entrance animations again.
 */
export function RecordScreen() {
  const nav = useNavigator();
  const s = S.of();
  const [tab, setTab] = useState(0);
  // Starts empty, so the games list appears straight away without review pills; they show up once
  // the load has finished and this state is set.
  const [_replayRecords, setReplayRecords] = useState<readonly GameRecord[]>([]);
  // This subscription is what makes a hand-logged game appear: `saveManualGame` writes to the same
  // provider, so the sheet has no need to pass anything back to the screen.
  const progress = useValue(userProvider.read());
  // Lets the asynchronous load find out whether the screen is still there when it finishes.
  const mounted = useRef(false);

  useEffect(() => {
    // Set inside the effect, not as the ref's starting value, because React's Strict Mode runs the
    // cleanup and then the effect again in development; a flag set only once would then stay false
    // and the records would never be shown.
    mounted.current = true;
    const _loadReplayRecords = async () => {
      await GameRecordService.instance.load();
      // The screen may have been closed during the await, in which case the result is dropped
      // here; the service keeps its own records.
      if (mounted.current) setReplayRecords(GameRecordService.instance.records);
    };
    void _loadReplayRecords();
    return () => {
      mounted.current = false;
    };
  }, []);

  // One clock reading per render, shared by the entries, the day split, the timeline and the time
  // texts so that they agree. No timer renews it: relative times move on only when something else
  // re-renders the screen.
  const now = new Date();
  const entries = progress.recentGames.map((g) => gameEntry(g, s, now));
  const _openCamera = () => openCamera(nav);
  // Each call builds a new sheet, so the form starts again from its defaults and with its one-save
  // guard reset.
  const _showQuickRecord = () =>
    void showModalSheet(nav, () => <_QuickRecordSheet onSave={saveManualGame} />, {
      scrollControlled: true,
      radius: 24,
    });

  // The add button sits outside the scrolling panel, so it stays in place and is available on both
  // tabs. `minBlockSize: 0` lets the panel shrink below its content's height; without it the flex
  // item could grow with the list instead of scrolling.
  return (
    <div
      data-testid="record_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <Header tab={tab} onTab={setTab} onCamera={_openCamera} />
      <div
        id={`rec_panel_${tab}`}
        role="tabpanel"
        className="z-scroll"
        style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}
      >
        {tab === 0 ? (
          entries.length === 0 ? (
            <EmptyGames onCamera={_openCamera} onManual={_showQuickRecord} />
          ) : (
            <GamesTab entries={entries} records={_replayRecords} now={now} />
          )
        ) : (
          <GrowthTab events={timelineEvents(progress.recentGames, s, now)} now={now} />
        )}
      </div>
      <button
        type="button"
        data-testid="rec_fab"
        aria-label={s.recManualRecord}
        onClick={_showQuickRecord}
        style={{
          position: 'absolute',
          insetInlineEnd: 20,
          insetBlockEnd: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          inlineSize: 56,
          blockSize: 56,
          borderRadius: '50%',
          border: 'none',
          background: BLUE,
          color: '#fff',
          fontSize: rem(28),
          boxShadow: '0 4px 12px rgba(28, 176, 246, 0.4)',
        }}
      >
        +
      </button>
    </div>
  );
}
