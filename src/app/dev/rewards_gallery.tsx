// The effects gallery's reward row: the earn toast (twice, to see one replace the other) and the exit
// dialog, whose last answer the row shows.
import { type ReactNode, useState } from 'react';

import { ExitSessionDialog, ZrkEarnToast } from '#/features/rewards';
import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import { S } from '#/kit/l10n/app_localizations';
import { useNavigator } from '#/kit/ui/navigator/navigator';

export function RewardsGalleryRow({
  host,
  button,
}: {
  host: OverlayHostState | null;
  /** The gallery's own button: test id "fx-" + id. */
  button: (id: string, label: string, onClick: () => void) => ReactNode;
}) {
  const s = S.of();
  const nav = useNavigator();
  const [answer, setAnswer] = useState('none');
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      {button('zrk-toast', 'zrk toast +15', () => ZrkEarnToast.show(host, 15, null, s.quizZrkSourceSession))}
      {button('zrk-toast-bonus', 'zrk toast +20 bonus', () =>
        ZrkEarnToast.show(host, 20, s.quizZrkBonusPerfect, s.quizZrkSourceSession),
      )}
      {button('exit-dialog', 'exit dialog', () => {
        void ExitSessionDialog.show(nav).then((quit) => setAnswer(String(quit)));
      })}
      <span data-testid="fx-exit-answer" data-answer={answer} style={{ fontSize: 12, color: '#777' }}>
        exit answer: {answer}
      </span>
    </div>
  );
}
