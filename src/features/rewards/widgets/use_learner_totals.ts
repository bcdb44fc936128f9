// The learner's lifetime figures for a view that shows them without reading the kept trainings itself:
// the trainings are read once on mount (none until then), the account, the XP ledger and the streak
// ledger are followed as they change.
import { useEffect, useState } from 'react';

import { currentUserProvider } from '#/features/account';
import { type KeptGame, learnerTotals, type LearnerTotals } from '#/features/rewards/services/learner_totals';
import { StreakService } from '#/features/rewards/services/streak_service';
import { XpService } from '#/features/rewards/services/xp_service';
import { TrainingRecordStore } from '#/features/skills';
import { useListenable } from '#/kit/core/use_listenable';

export function useLearnerTotals(): LearnerTotals {
  const user = useListenable(currentUserProvider, () => currentUserProvider.read());
  const xp = XpService.instance;
  const streak = StreakService.instance;
  useListenable(xp);
  useListenable(streak);
  const [kept, setKept] = useState<readonly KeptGame[]>([]);
  useEffect(() => {
    let shown = true;
    void TrainingRecordStore.instance.getAll().then(
      (list) => {
        if (shown) setKept(list);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);
  return learnerTotals(kept, user, xp.total, streak.days);
}
