// Stand-in for the report of a finished AI series: the seats in standing order (total, then hands won,
// then seat) with their wins and totals, the user's place, and a new series with the same variant,
// difficulty and number of players. It grants nothing and saves nothing yet.
import { S } from '#/kit/l10n/app_localizations';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { AIBattleScreen } from '#/features/ai_battle';
import { TournamentSession } from '#/features/play_hub/models/tournament_session';

const MEDALS = ['🥇', '🥈', '🥉', '4️⃣'] as const;

/** A total as shown: "+" from 0 up. */
const signed = (n: number): string => (n >= 0 ? `+${n}` : String(n));

export function TournamentResultScreen({ session }: { session: TournamentSession }) {
  const s = S.of();
  const nav = useNavigator();
  const names = [s.tourSeatYou, s.tourSeatAiS, s.tourSeatAiW, s.tourSeatAiN];
  const ranking = session.ranking;
  const place = ranking.indexOf(0) + 1;
  const again = () => {
    AppFeedback.confirm();
    // Full screen and the landscape lock are granted only inside the tap itself.
    void SystemUi.port.enterLandscape();
    const next = new TournamentSession(session.variant, session.difficulty, session.playerCount);
    void nav.pushReplacement(VantoPageRoute.fullScreen(() => <AIBattleScreen tournament={next} />));
  };
  return (
    <PlaceholderPage testId="tournament_result_screen" title={`🏆 ${s.tourResultTitle}`}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, inlineSize: '100%' }}>
        {ranking.map((seat, i) => (
          <div
            key={seat}
            data-testid={`tour_result_row_${i}`}
            data-seat={seat}
            style={{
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
        ))}
        <div data-testid="tour_result_place" style={{ fontWeight: 900, fontSize: rem(16), marginBlock: 6 }}>
          {s.tourYourRank(place)}
        </div>
        <div data-testid="tour_result_again">
          <Vanto3DButton label={s.tourAgain} color={0xff58cc02} onTap={again} />
        </div>
      </div>
    </PlaceholderPage>
  );
}
