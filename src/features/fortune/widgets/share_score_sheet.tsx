// The score share sheet of the drills and mini games: a bottom sheet on a transparent background holding
// the score card (title, points, right answers out of 10, best combo and the mascot in its mood). The
// card is what a later build turns into a shared picture; this one shows it and its promotion line.
import { useS } from '#/kit/l10n/app_localizations';
import { LivingQuibo, type QuiboState } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';

export interface ShareScore {
  correct: number;
  title: string;
  mascot: QuiboState;
  bestCombo: number;
  points: number;
}

export function showShareScoreSheet(nav: NavigatorState, score: ShareScore): Promise<unknown> {
  return showModalSheet(nav, () => <ShareScoreCard {...score} />, {
    background: 'transparent',
    scrollControlled: true,
  });
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: rem(20), fontWeight: 900, color: '#3C3C3C' }}>{value}</div>
      <div style={{ fontSize: rem(12), fontWeight: 700, color: '#777777' }}>{label}</div>
    </div>
  );
}

export function ShareScoreCard({ correct, title, mascot, bestCombo, points }: ShareScore) {
  const s = useS();
  return (
    <div
      data-testid="share_score_card"
      style={{
        margin: 16,
        padding: 20,
        borderRadius: 24,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <MascotSlot size={72}>
        <LivingQuibo state={mascot} size={72} />
      </MascotSlot>
      <div style={{ fontSize: rem(18), fontWeight: 900, color: '#3C3C3C' }}>{s.sscTitle(title)}</div>
      <div style={{ fontSize: rem(40), fontWeight: 900, color: '#FF9600' }}>
        {points}
        <span style={{ fontSize: rem(16) }}> {s.sscPoints}</span>
      </div>
      <div style={{ display: 'flex', inlineSize: '100%' }}>
        <Stat label={s.sscCorrect} value={`${correct}/10`} />
        <Stat label={s.sscMaxCombo} value={String(bestCombo)} />
      </div>
      <div style={{ fontSize: rem(12), color: '#777777', textAlign: 'center' }}>{s.sscPromo}</div>
    </div>
  );
}
