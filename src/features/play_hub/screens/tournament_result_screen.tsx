// The report of a finished AI series: the seats in standing order (total, then hands won, then seat) with
// their wins and totals, the user's place, its reward, and a new series with the same variant, difficulty
// and number of players.
//
// Settling (the record saved, the reward paid) happens once per series: the series carries the flag, so
// a re-render, a remount or React's double-run of effects never pays twice, and a record that fails to
// save does not hold the reward back.
import './tournament_screens.css';

import { useEffect, useMemo } from 'react';

import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { ConfettiBurstController } from '#/kit/fx/confetti_burst_controller';
import { ConfettiBurstOverlay } from '#/kit/fx/confetti_burst_overlay';
import { CountUpNumber } from '#/kit/fx/count_up_number';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { Tickers } from '#/kit/ui/motion/ticker';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { AIBattleScreen } from '#/features/ai_battle';
import { WyrnRankBadge, WyrnRankService } from '#/features/progress';
import { DiamondService, DiamondSource, XpService } from '#/features/rewards';
import { TournamentRecord, TournamentSession } from '#/features/play_hub/models/tournament_session';
import { TournamentService } from '#/features/play_hub/services/tournament_service';
import { MEDALS, difficultyRank } from '#/features/play_hub/screens/tournament_marks';
import { TournamentPage } from '#/features/play_hub/screens/tournament_page';

/** Diamonds and XP by the user's final place. */
const REWARDS: Readonly<Record<number, readonly [number, number]>> = {
  1: [20, 50],
  2: [8, 20],
  3: [0, 10],
  4: [0, 10],
};

/** The reward of a place: (diamonds, xp); nothing for a place outside the table. */
export const _reward = (place: number): readonly [number, number] => REWARDS[place] ?? [0, 0];

export interface TournamentSettleDeps {
  now: () => number;
  saveRecord: (record: TournamentRecord) => Promise<void>;
  earnDiamonds: (amount: number, detail: string) => Promise<unknown>;
  addXp: (xp: number) => Promise<void>;
}

const appSettleDeps: TournamentSettleDeps = {
  now: () => Date.now(),
  saveRecord: (r) => TournamentService.instance.saveRecord(r),
  earnDiamonds: (n, detail) => DiamondService.instance.earn(n, detail, DiamondSource.levelUp),
  addXp: (xp) => XpService.instance.addXp(xp),
};

const logFailure = (what: string) => (e: unknown) =>
  AppLogger.w('tournament', `${what} not settled: ${errorText(e)}`);

/** Saves the record and pays the place's reward, once per series; false when it was settled before. */
export function _settle(session: TournamentSession, deps: TournamentSettleDeps = appSettleDeps): boolean {
  if (session.settled) return false;
  session.settled = true;
  const place = session.userRank;
  // A record that is not kept does not hold the reward back.
  void deps
    .saveRecord(
      new TournamentRecord(
        deps.now(),
        session.variant,
        session.difficulty,
        place,
        session.totals[0] ?? 0,
        session.playerCount,
      ),
    )
    .catch(logFailure('record'));
  const [diamonds, xp] = _reward(place);
  if (diamonds > 0) void deps.earnDiamonds(diamonds, `tournament_rank${place}`).catch(logFailure('diamonds'));
  if (xp > 0) void deps.addXp(xp).catch(logFailure('xp'));
  return true;
}

/** Between one standing row's entrance and the next (the last place first, the winner last). */
const ROW_STEP_MS = 360;

/** A total as shown: "+" from 0 up. */
const signed = (n: number): string => (n >= 0 ? `+${n}` : String(n));

export function TournamentResultScreen({
  session,
  deps = appSettleDeps,
}: {
  session: TournamentSession;
  deps?: TournamentSettleDeps;
}) {
  const s = S.of();
  const nav = useNavigator();
  const names = [s.tourSeatYou, s.tourSeatAiS, s.tourSeatAiW, s.tourSeatAiN];
  const ranking = session.ranking;
  const place = useMemo(() => session.userRank, [session]);
  const [diamonds, xp] = _reward(place);
  const confetti = useMemo(() => new ConfettiBurstController(), []);
  useEffect(() => () => confetti.dispose(), [confetti]);
  const userBadge = WyrnRankService.instance.rank;
  const aiBadge = difficultyRank(session.difficulty);
  useEffect(() => {
    // After the first frame, and only while still shown (a mount React undoes at once never settles).
    const stop = Tickers.current.frames(() => {
      stop();
      if (!_settle(session, deps)) return;
      if (place <= 2) {
        confetti.burst();
        AppFeedback.win();
      }
      if (place === 1) AppFeedback.levelUp();
    });
    return stop;
  }, [session, deps, place, confetti]);
  const again = () => {
    AppFeedback.confirm();
    // Full screen and the landscape lock are granted only inside the tap itself.
    void SystemUi.port.enterLandscape();
    const next = new TournamentSession(session.variant, session.difficulty, session.playerCount);
    void nav.pushReplacement(VantoPageRoute.fullScreen(() => <AIBattleScreen tournament={next} />));
  };
  return (
    <TournamentPage testId="tournament_result_screen" title={`🏆 ${s.tourResultTitle}`}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, inlineSize: '100%' }}>
        {/* the last place first, the winner at the bottom */}
        {[...ranking].reverse().map((seat, back) => {
          const i = ranking.length - 1 - back;
          return (
            <div
              key={seat}
              data-testid={`tour_result_row_${i}`}
              data-seat={seat}
              className="tour-in"
              style={{
                animationDelay: `${(6 - i) * ROW_STEP_MS}ms`,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '8px 12px',
                borderRadius: 12,
                border: `${seat === 0 ? 2 : 1}px solid ${seat === 0 ? '#58CC02' : '#E5E5E5'}`,
                background: i === 0 ? '#FFF4E5' : '#fff',
              }}
            >
              <span aria-hidden="true" style={{ fontSize: rem(18) }}>
                {MEDALS[Math.min(i, MEDALS.length - 1)]}
              </span>
              <WyrnRankBadge rank={seat === 0 ? userBadge : aiBadge} size={24} />
              <span style={{ flex: 1, fontWeight: seat === 0 ? 900 : 600, textAlign: 'start' }}>
                {names[seat] ?? ''}
              </span>
              <span style={{ fontSize: rem(12), color: '#777777' }}>
                {s.tourWinCount(session.winsOf(seat))}
              </span>
              <span
                data-testid={`tour_result_total_${seat}`}
                style={{
                  inlineSize: 52,
                  textAlign: 'end',
                  fontWeight: 800,
                  color: (session.totals[seat] ?? 0) < 0 ? '#FF4B4B' : '#58CC02',
                }}
              >
                {signed(session.totals[seat] ?? 0)}
              </span>
            </div>
          );
        })}
        <div
          data-testid="tour_result_place"
          style={{
            fontWeight: 900,
            fontSize: rem(16),
            marginBlock: 6,
            padding: '8px 12px',
            borderRadius: 12,
            background: place === 1 ? '#FFF1C2' : 'transparent',
            color: place === 1 ? '#B8860B' : 'inherit',
          }}
        >
          {s.tourYourRank(place)}
        </div>
        <div
          data-testid="tour_result_reward"
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 16,
            fontWeight: 800,
          }}
        >
          <span style={{ color: '#777777', fontWeight: 700 }}>{s.tourRewardTitle}</span>
          {diamonds > 0 ? (
            <span data-testid="tour_result_diamonds">
              💎 <CountUpNumber target={diamonds} durationMs={900} />
            </span>
          ) : null}
          <span data-testid="tour_result_xp">
            ⭐ <CountUpNumber target={xp} durationMs={900} />
          </span>
        </div>
        <div data-testid="tour_result_again">
          <Vanto3DButton label={s.tourAgain} color={0xff58cc02} onTap={again} />
        </div>
        <div data-testid="tour_result_back">
          <Vanto3DButton
            label={s.commonBack}
            color={0xffe5e5e5}
            intent="secondary"
            onTap={() => {
              AppFeedback.tap();
              nav.pop();
            }}
          />
        </div>
      </div>
      <ConfettiBurstOverlay controller={confetti} />
    </TournamentPage>
  );
}
