// The kept trainings for a view that shows figures made of them: read on mount and again whenever the
// page is back on top (a game logged or played on a page above adds one); none until they are read.
import { useEffect, useState } from 'react';

import type { TrainingRecord } from '#/features/skills/models/training_record';
import { TrainingRecordStore } from '#/features/skills/services/training_record_store';
import { useTopReturns } from '#/kit/ui/navigator/navigator';

export function useKeptTrainings(): readonly TrainingRecord[] {
  const [records, setRecords] = useState<readonly TrainingRecord[]>([]);
  const returns = useTopReturns();
  useEffect(() => {
    let shown = true;
    void TrainingRecordStore.instance.getAll().then(
      (list) => {
        if (shown) setRecords(list);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [returns]);
  return records;
}
