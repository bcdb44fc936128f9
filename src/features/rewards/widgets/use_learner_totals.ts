// The learner's lifetime figures for a view that shows them without reading the kept trainings itself:
// the trainings are read on mount and whenever the page is back on top (none until then), the account,
// the XP ledger and the streak ledger are followed as they change.
import { currentUserProvider } from '#/features/account';
import { learnerTotals, type LearnerTotals } from '#/features/rewards/services/learner_totals';
import { StreakService } from '#/features/rewards/services/streak_service';
import { XpService } from '#/features/rewards/services/xp_service';
import { useKeptTrainings } from '#/features/skills';
import { useListenable } from '#/kit/core/use_listenable';

export function useLearnerTotals(): LearnerTotals {
  const user = useListenable(currentUserProvider, () => currentUserProvider.read());
  const xp = XpService.instance;
  const streak = StreakService.instance;
  useListenable(xp);
  useListenable(streak);
  const kept = useKeptTrainings();
  return learnerTotals(kept, user, xp.total, streak.days);
}
