// A one-time hint on a control: the first time the control is shown on this device, a green label bobs at
// the bottom centre of the control's area until the user taps the control. "guide_" + id is written true
// before the hint shows, so it shows at most once per install, even if the app closes while it is up or
// the user never looks at it. The hint never takes a touch: a tap anywhere over the control hides it and
// still reaches the control. A preference that cannot be read shows no hint.
import { type ReactNode, useEffect, useState } from 'react';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLogger, errorText } from '#/kit/core/logger';
import { Loop } from '#/kit/fx/toolkit/loop';
import { guideShownKey } from '#/kit/storage/kit_keys';
import { rem } from '#/kit/ui/theme/text_size';

const TAG = 'guide_tooltip';
/** ms of one bob down (and as long back up). */
export const GUIDE_BOB_MS = 600;

export type GuideAlignment = 'bottomCenter' | 'topCenter';

/** Whether the hint `id` is due: true only when its preference was read and is not yet true. */
function hintDue(id: string): boolean {
  try {
    return guideShownKey(id).read(sharedPrefsProvider.read()) !== true;
  } catch (e) {
    AppLogger.w(TAG, `guide_${id} unreadable: ${errorText(e)}`);
    return false;
  }
}

export function GuideTooltip({
  id,
  text,
  children,
  alignment = 'bottomCenter',
}: {
  id: string;
  text: string;
  children: ReactNode;
  alignment?: GuideAlignment;
}) {
  const [shown, setShown] = useState(false);
  const hide = () => {
    if (shown) setShown(false);
  };

  useEffect(() => {
    if (!hintDue(id)) return;
    let live = true;
    guideShownKey(id)
      .write(sharedPrefsProvider.read(), true)
      .then(
        () => {
          if (live) setShown(true);
        },
        (e: unknown) => AppLogger.w(TAG, `guide_${id} not stored: ${errorText(e)}`),
      );
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <div
      style={{ position: 'relative' }}
      // seen on the way down to the control, which still gets the event; the control may answer on the
      // pointer's release and cancel the click that would follow, so both end a tap
      onPointerUpCapture={hide}
      onClickCapture={hide}
    >
      {children}
      {shown && (
        <div
          data-testid={`guide_tooltip_${id}`}
          role="note"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            display: 'flex',
            justifyContent: 'center',
            alignItems: alignment === 'bottomCenter' ? 'flex-end' : 'flex-start',
          }}
        >
          <div style={{ marginBlockStart: 8 }}>
            <Loop property="y" from={0} to={4} period={GUIDE_BOB_MS}>
              <div
                style={{
                  padding: '8px 14px',
                  borderRadius: 8,
                  background: '#58cc02',
                  boxShadow: '0 0 8px rgba(88, 204, 2, 0.3)',
                  color: '#fff',
                  fontSize: rem(13),
                  fontWeight: 600,
                  whiteSpace: 'nowrap',
                }}
              >
                {text}
              </div>
            </Loop>
          </div>
        </div>
      )}
    </div>
  );
}
