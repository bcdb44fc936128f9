// A one-time hint on a control: the first time the control is shown on this device, a green label bobs
// under the control (or above it), centred, in room of its own so it hides none of the control's text,
// until the user taps the control or the hint, whose tap does what the control's does. "guide_" + id is written true
// before the hint shows, so it shows at most once per install, even if the app closes while it is up or
// the user never looks at it. The hint never takes a touch: a tap anywhere over the control hides it and
// still reaches the control. A preference that cannot be read shows no hint.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLogger, errorText } from '#/kit/core/logger';
import { Loop } from '#/kit/fx/toolkit/loop';
import { Pressable } from '#/kit/ui/buttons/pressable';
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
  onTap,
}: {
  id: string;
  text: string;
  children: ReactNode;
  alignment?: GuideAlignment;
  /** The control's own action, which a tap on the hint (beside the control, not over it) runs too. */
  onTap?: () => void;
}) {
  const [shown, setShown] = useState(false);
  const hide = () => {
    if (shown) setShown(false);
  };
  const hint = useRef<HTMLDivElement>(null);
  // React runs the capture handlers, and draws what they changed, before the release reaches its target:
  // a hint hidden on its own tap's way down would be gone before its press heard the release
  const hideUnlessOnHint = (e: { target: EventTarget }) => {
    if (!(e.target instanceof Node && hint.current?.contains(e.target) === true)) hide();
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

  const bubble = (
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
  );
  const label = shown && (
    <div
      ref={hint}
      data-testid={`guide_tooltip_${id}`}
      role="note"
      style={{
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
        ...(alignment === 'bottomCenter' ? { paddingBlockStart: 8 } : { paddingBlockEnd: 8 }),
      }}
    >
      <Loop property="y" from={0} to={4} period={GUIDE_BOB_MS}>
        {onTap === undefined ? (
          bubble
        ) : (
          <Pressable
            haptic={false}
            pressedScale={1}
            onTap={() => {
              hide();
              onTap();
            }}
            style={{ pointerEvents: 'auto' }}
          >
            {bubble}
          </Pressable>
        )}
      </Loop>
    </div>
  );

  return (
    <div
      style={{ position: 'relative' }}
      // seen on the way down to the control, which still gets the event; the control may answer on the
      // pointer's release and cancel the click that would follow, so both end a tap
      onPointerUpCapture={hideUnlessOnHint}
      onClickCapture={hideUnlessOnHint}
    >
      {alignment === 'topCenter' && label}
      {children}
      {alignment === 'bottomCenter' && label}
    </div>
  );
}
