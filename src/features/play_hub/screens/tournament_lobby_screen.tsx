// The lobby of the AI tournament: a variant of the 13 and a difficulty the user's AI-battle wins have
// unlocked, the series rules and the past series, then either an unscored single game or a scored series
// of four hands on the AI battle table. Wins and history are read when the lobby opens and again when a
// table it opened closes, so a difficulty won meanwhile unlocks at once and a finished series shows.
//
// A development build's link may hand in a seed, which every table opened from here deals.
import './tournament_screens.css';

import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator, useOnTopAgain } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { rem } from '#/kit/ui/theme/text_size';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';
import {
  kAiDifficulties,
  kDifficultyUnlockWins,
  kVariantChoices,
  unlockWinsOf,
} from '#/mahjong/models/ai_difficulty';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { AIBattleScreen } from '#/features/ai_battle';
import { WyrnRankBadge } from '#/features/progress';
import { skillServiceProvider } from '#/features/skills';
import { type TournamentRecord, TournamentSession } from '#/features/play_hub/models/tournament_session';
import { TournamentService } from '#/features/play_hub/services/tournament_service';
import { MEDALS, difficultyRank } from '#/features/play_hub/screens/tournament_marks';
import { TournamentPage } from '#/features/play_hub/screens/tournament_page';

/**
 * Used both as the first choice and as the name in the notice, so the chip marked and the text
 * shown cannot disagree.
 */
const FALLBACK_VARIANT: VariantId = 'hongzhong';
/** Between one block's entrance and the next. */
const STAGGER_MS = 60;

/**
 * Spread onto a block to give it the entrance class and its delay. Block 0 starts at once and
 * block 4, the history, at 4 × 60 = 240 ms.
 */
const enter = (i: number): { className: string; style: CSSProperties } => ({
  className: 'tour-in',
  style: { animationDelay: `${i * STAGGER_MS}ms` },
});

/** The learner's variant when the tournament offers it, else null (the lobby then falls back). */
function offeredVariant(): VariantId | null {
  // Null when the skill service is not bound. No choice has a null id, so the lookup below then
  // finds nothing and the function returns null as well.
  const chosen = skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : null;
  // Looking the id up in the offered list, instead of returning it as stored, keeps out a variant
  // the lobby has no chip for.
  return kVariantChoices.find((c) => c.id === chosen)?.id ?? null;
}

/**
 * An id that is not among the choices is shown as it is, so a past series with an unlisted variant
 * still gets a readable row.
 */
const variantName = (id: string): string => kVariantChoices.find((c) => c.id === id)?.name ?? id;

/** One past series: its medal, variant, signed total and local month/day. */
export function historyLine(r: TournamentRecord): {
  medal: string;
  variant: string;
  /**
   * Carries its own sign: 1200 becomes "+1200", 0 becomes "+0", and a negative total keeps the
   * minus it already has.
   */
  total: string;
  /**
   * Month and day without padding or year, for example "3/7".
   */
  date: string;
} {
  // `Date` reads the timestamp in the device's time zone, and `getMonth` counts from 0, hence the
  // 1 added below. Rank 1 takes the first medal; a rank below 1 also takes the first and one past
  // the end of the list takes the last, so the lookup stays within `MEDALS`.
  const d = new Date(r.ts);
  return {
    medal: MEDALS[Math.min(Math.max(r.rank - 1, 0), MEDALS.length - 1)]!,
    variant: variantName(r.variant),
    total: r.total >= 0 ? `+${r.total}` : String(r.total),
    date: `${d.getMonth() + 1}/${d.getDate()}`,
  };
}

/** Unlocked once the total wins reach what the difficulty needs (an unknown one needs none). */
export const _unlocked = (difficulty: string, totalWins: number): boolean =>
  totalWins >= unlockWinsOf(difficulty);

/**
 * One choice of the variant group. It keeps no state: the lobby decides which chip is chosen and
 * changes that in `onTap`, so one chip loses its mark in the same render as another gains it.
 */
function Chip({
  testId,
  chosen,
  onTap,
  children,
}: {
  testId: string;
  chosen: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // A real button brings focus and keyboard activation with it, while the radio role and
  // `aria-checked` announce the choice; the caller supplies the surrounding `radiogroup`.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      data-testid={testId}
      onClick={onTap}
      style={{
        paddingInline: 12,
        paddingBlock: 6,
        borderRadius: 999,
        border: `${chosen ? 2 : 1}px solid ${chosen ? '#58CC02' : '#E5E5E5'}`,
        background: chosen ? '#E8F8D8' : '#fff',
        color: chosen ? '#46A302' : '#4B4B4B',
        fontSize: rem(13),
        fontWeight: chosen ? 800 : 600,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Holds the two choices and the stored facts they depend on. Wins decide which difficulties can be
 * picked and whether the start buttons work; both buttons go through `open`, and coming back on
 * top reads wins and history again. A null seed means none was handed in, and either way it is
 * passed on to the table.
 */
export function TournamentLobbyScreen({ seed = null }: { seed?: string | null }) {
  const s = S.of();
  const nav = useNavigator();
  // Read once, when the lobby opens. A change to the learner's variant afterwards moves neither
  // the chip already chosen nor the decision about the fallback notice.
  const [offered] = useState(offeredVariant);
  // Choosing a chip changes this state only; the learner's stored variant is not written from
  // here.
  const [variant, setVariant] = useState<VariantId>(offered ?? FALLBACK_VARIANT);
  const [difficulty, setDifficulty] = useState<string>('easy');
  // Stands at 0 until the first read finishes, so difficulties that need wins are drawn locked at
  // first and open when the stored count arrives.
  const [wins, setWins] = useState(0);
  const [records, setRecords] = useState<readonly TournamentRecord[]>([]);
  // Tells a read that finishes late whether the lobby is still mounted; a ref, because changing it
  // must not cause a render.
  const shown = useRef(true);

  // Unreadable stats and history read as no wins (only the first difficulty open) and no series.
  const _refresh = useCallback(async () => {
    // Both reads finish before either state is set, so leaving during the first or the second
    // changes nothing on a page that is gone.
    const total = await TournamentService.instance.totalBattleWins();
    const past = await TournamentService.instance.loadRecords();
    // Checked after the last await, since the page can be closed at any point while the reads run.
    if (!shown.current) return;
    setWins(total);
    setRecords(past);
  }, []);
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs an effect's cleanup and
    // then the effect once more in development, and without this line the ref would stay false and
    // each read would be dropped.
    shown.current = true;
    void _refresh();
    return () => {
      shown.current = false;
    };
  }, [_refresh]);
  // a series above it ends on its result page, played on or left: the wins and the history as stored now
  useOnTopAgain(() => void _refresh());
  useEffect(() => {
    // With an offered variant there is nothing to explain. Null means the choice began at the
    // fallback, which the notice then names.
    if (offered !== null) return;
    AppSnackBar.hide();
    AppSnackBar.info(s.tourVariantFallback(variantName(FALLBACK_VARIANT)), { duration: 3000 });
    // once, for the variant the lobby opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The one way from the lobby to a table. It takes a function that builds the page, so for a
  // locked difficulty no screen is made, and the order matters: lock check first, then feedback,
  // landscape and the push, all in the same tap without an await between them.
  const open = (page: () => ReactNode) => {
    // The buttons are already disabled by the same test; repeating it here keeps the rule with the
    // action, whatever calls it.
    if (!_unlocked(difficulty, wins)) return;
    AppFeedback.confirm();
    // Full screen and the landscape lock are granted only inside the tap itself.
    void SystemUi.port.enterLandscape();
    // The push is not awaited. The lobby stays mounted beneath the table, and `useOnTopAgain` does
    // the reading when it is uncovered.
    void nav.push(VantoPageRoute.fullScreen(page));
  };
  // Starts a scored series. The number of players comes from the variant's own rules, so the
  // session matches the table that variant is played at.
  const _start = () => {
    // Made once per tap, outside the page function, so the table keeps the same session if that
    // function runs again. When `open` turns the tap down, the session is simply dropped.
    const session = new TournamentSession(variant, difficulty, VariantRules.of(variant).players);
    open(() => <AIBattleScreen tournament={session} seed={seed} />);
  };
  // The single game hands over a preset and no session, which is what separates it from the
  // series; variant, difficulty and seed are the same as the series would get.
  const _startSolo = () => open(() => <AIBattleScreen preset={{ difficulty, variant }} seed={seed} />);
  // Worked out on each render, so a refresh that raises the wins enables the buttons without
  // another tap. If a difficulty needed 10 wins, 9 would leave them off and 10 would turn them on.
  const canStart = _unlocked(difficulty, wins);

  // Shared by the titles of the variant, difficulty, rules and history blocks, so they stay alike.
  const heading = { fontWeight: 800, fontSize: rem(15), marginBlockEnd: 8 } as const;
  return (
    <TournamentPage testId="tournament_lobby_screen" title={s.tourTitle}>
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: 14, textAlign: 'start', inlineSize: '100%' }}
      >
        <div {...enter(0)}>
          <div style={{ fontSize: rem(13), color: '#777777' }}>{s.tourSubtitle}</div>
        </div>
        <div {...enter(1)}>
          <div style={heading}>{`🀄 ${s.tourVariantPick}`}</div>
          <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {kVariantChoices.map((c) => (
              <Chip
                key={c.id}
                testId={`tour_lobby_variant_${c.id}`}
                chosen={c.id === variant}
                onTap={() => setVariant(c.id)}
              >
                {c.name}
              </Chip>
            ))}
          </div>
        </div>
        <div {...enter(2)}>
          <div style={heading}>{`🎯 ${s.tourDifficultyPick}`}</div>
          <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {kAiDifficulties.map((d) => {
              // One answer drives the whole row: whether it can be tapped, its opacity, avatar or
              // padlock, and whether the small text describes the difficulty or tells the wins it
              // needs.
              const unlocked = _unlocked(d.id, wins);
              // Being chosen is separate from being unlocked. The start buttons check the lock for
              // the chosen difficulty themselves and do not rely on the row's state.
              const chosen = d.id === difficulty;
              return (
                <Pressable key={d.id} label={d.name} disabled={!unlocked} onTap={() => setDifficulty(d.id)}>
                  <div
                    data-testid={`tour_lobby_difficulty_${d.id}`}
                    data-selected={chosen ? 'true' : 'false'}
                    data-locked={unlocked ? 'false' : 'true'}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 10,
                      padding: 10,
                      borderRadius: 14,
                      border: `${chosen ? 2 : 1}px solid ${chosen ? '#58CC02' : '#E5E5E5'}`,
                      background: chosen ? '#F1FBE9' : '#fff',
                      opacity: unlocked ? 1 : 0.45,
                    }}
                  >
                    {unlocked ? (
                      <FallbackPicture
                        sources={assetUrl(d.avatar)}
                        alt=""
                        width={44}
                        tint={d.color}
                        draggable={false}
                        style={{ inlineSize: 44, blockSize: 44, flex: 'none' }}
                      />
                    ) : (
                      <span
                        aria-hidden="true"
                        style={{ inlineSize: 44, flex: 'none', textAlign: 'center', fontSize: rem(26) }}
                      >
                        🔒
                      </span>
                    )}
                    <div style={{ flex: 1, minInlineSize: 0 }}>
                      <div
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          gap: 6,
                          fontWeight: 800,
                          fontSize: rem(14),
                        }}
                      >
                        {d.name}
                        <WyrnRankBadge rank={difficultyRank(d.id)} size={20} />
                      </div>
                      <div style={{ fontSize: rem(12), color: '#777777' }}>
                        {unlocked ? d.desc : s.tourUnlockNeed(kDifficultyUnlockWins[d.id])}
                      </div>
                    </div>
                    <span aria-hidden="true" style={{ color: '#FF9600', flex: 'none' }}>
                      {'★'.repeat(d.starCount)}
                    </span>
                  </div>
                </Pressable>
              );
            })}
          </div>
        </div>
        <div {...enter(3)}>
          <div style={heading}>{`📜 ${s.tourRulesTitle}`}</div>
          <div
            data-testid="tour_lobby_rules"
            style={{
              padding: 12,
              borderRadius: 14,
              border: '1px solid #E5E5E5',
              fontSize: rem(12),
              lineHeight: 1.5,
            }}
          >
            {[s.tourRule1, s.tourRule2, s.tourRule3].map((line) => (
              <div key={line}>{`• ${line}`}</div>
            ))}
            <div style={{ color: '#AFAFAF', marginBlockStart: 6 }}>{s.tourRuleDisclaimer}</div>
          </div>
        </div>
        <div {...enter(4)}>
          <div style={heading}>{`🏅 ${s.tourHistory}`}</div>
          <div
            data-testid="tour_lobby_history"
            style={{ padding: 12, borderRadius: 14, border: '1px solid #E5E5E5', fontSize: rem(13) }}
          >
            {records.length === 0 ? (
              <div style={{ color: '#777777' }}>{s.tourHistoryEmpty}</div>
            ) : (
              records.map((r, i) => {
                // Rows keep the order `loadRecords` returned; nothing is sorted here. The text
                // comes from `historyLine`, but the colour below is picked from the raw total, so
                // a total of 0 shows as "+0" in green.
                const line = historyLine(r);
                // The key joins the timestamp with the index, which keeps keys distinct even if
                // two series carry the same timestamp.
                return (
                  <div
                    key={`${r.ts}-${i}`}
                    data-testid="tour_lobby_history_row"
                    style={{ display: 'flex', gap: 8, alignItems: 'center', paddingBlock: 4 }}
                  >
                    <span aria-hidden="true">{line.medal}</span>
                    <span style={{ flex: 1 }}>{line.variant}</span>
                    <span style={{ fontWeight: 800, color: r.total < 0 ? '#FF4B4B' : '#58CC02' }}>
                      {line.total}
                    </span>
                    <span style={{ color: '#AFAFAF', fontSize: rem(11) }}>{line.date}</span>
                  </div>
                );
              })
            )}
          </div>
        </div>
        {/* the start buttons stay in view below the scrolling blocks */}
        <div
          style={{
            position: 'sticky',
            insetBlockEnd: 0,
            background: '#fff',
            paddingBlock: '8px calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          <div style={{ display: 'flex', gap: 10 }}>
            <div data-testid="tour_lobby_solo" style={{ flex: 1 }}>
              <Vanto3DButton
                label={s.tourWarmupSolo}
                color={0xffe5e5e5}
                intent="secondary"
                enabled={canStart}
                onTap={_startSolo}
              />
              <div style={{ textAlign: 'center', fontSize: rem(11), color: '#777777' }}>
                {s.tourSubNoScore}
              </div>
            </div>
            <div data-testid="tour_lobby_start" style={{ flex: 1 }}>
              <Vanto3DButton label={s.tourStart} color={0xff58cc02} enabled={canStart} onTap={_start} />
              <div style={{ textAlign: 'center', fontSize: rem(11), color: '#777777' }}>
                {s.tourSubScored}
              </div>
            </div>
          </div>
          <div style={{ fontSize: rem(11), color: '#AFAFAF', textAlign: 'center', marginBlockStart: 6 }}>
            {s.tourAiDeclaration}
          </div>
        </div>
      </div>
    </TournamentPage>
  );
}
