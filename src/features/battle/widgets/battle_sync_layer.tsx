// The daily challenge's effects over the table: the grade flash at the top right (played again for
// every grade), the combo text of an S streak and the correct flash of an S grade.
import { useEffect, useRef } from 'react';

import { ComboTextOverlay } from '#/kit/fx/combo_text_overlay';
import { CorrectFlash } from '#/kit/fx/correct_flash';
import { useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';
import { SyncGradeFlash } from '#/features/battle/widgets/sync_grade_flash';

export function BattleSyncLayer({ state }: { state: _BattleGameScreenState }) {
  const host = useOverlayHost();
  const shown = useRef(state._syncCorrectSeq);
  useEffect(() => {
    if (state._syncCorrectSeq === shown.current) return;
    shown.current = state._syncCorrectSeq;
    CorrectFlash.show(host, { points: 0 });
  });
  if (!state._isSyncChallenge) return null;
  const grade = state._lastSyncGrade;
  return (
    <>
      {grade !== null && !state._gameOver ? (
        <div
          data-testid="sync_grade_slot"
          data-seq={state._syncGradeSeq}
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top) + 56px)',
            right: 20,
            zIndex: 40,
            pointerEvents: 'none',
          }}
        >
          <SyncGradeFlash key={`gf${state._syncGradeSeq}`} grade={grade} />
        </div>
      ) : null}
      <ComboTextOverlay controller={state._comboController} />
    </>
  );
}
