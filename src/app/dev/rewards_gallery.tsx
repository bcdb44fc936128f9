// The effects gallery's reward row: the earn toast (twice, to see one replace the other) and the exit
// dialog, whose last answer the row shows. The dialog opens on a navigator of its own that lies over the
// gallery and takes touches only while a dialog is open.
import { type ReactNode, useRef, useState } from 'react';

import { ExitSessionDialog, ZrkEarnToast } from '#/features/rewards';
import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { S } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';

interface RowProps {
  host: OverlayHostState | null;
  /** The gallery's own button: test id "fx-" + id. */
  button: (id: string, label: string, onClick: () => void) => ReactNode;
}

const ZH = new AppLocale('zh');

export function RewardsGalleryRow(props: RowProps) {
  return (
    <SProvider locale={ZH}>
      <Row {...props} />
    </SProvider>
  );
}

function Row({ host, button }: RowProps) {
  const s = S.of();
  const key = useRef(new NavigatorKey()).current;
  const [open, setOpen] = useState(false);
  const [answer, setAnswer] = useState('none');
  const exit = () => {
    const nav = key.currentState;
    if (nav === null) return;
    setOpen(true);
    void ExitSessionDialog.show(nav).then((quit) => {
      setOpen(false);
      setAnswer(String(quit));
    });
  };
  return (
    <>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        {button('zrk-toast', 'zrk toast +15', () =>
          ZrkEarnToast.show(host, 15, null, s.quizZrkSourceSession),
        )}
        {button('zrk-toast-bonus', 'zrk toast +20 bonus', () =>
          ZrkEarnToast.show(host, 20, s.quizZrkBonusPerfect, s.quizZrkSourceSession),
        )}
        {button('exit-dialog', 'exit dialog', exit)}
        <span data-testid="fx-exit-answer" data-answer={answer} style={{ fontSize: 12, color: '#777' }}>
          exit answer: {answer}
        </span>
      </div>
      <div
        data-testid="fx-dialog-layer"
        style={{ position: 'fixed', inset: 0, zIndex: 2000, pointerEvents: open ? 'auto' : 'none' }}
      >
        <Navigator home={null} history={false} navigatorKey={key} />
      </div>
    </>
  );
}
