// Shows its child and, the first time only, a pulsing hint at the given alignment. Whether the hint was
// shown lives in "guide_" + id; it is marked when the hint appears, so it never shows twice. A tap on the
// hint dismisses it.
import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { AppLogger, errorText } from '#/kit/core/logger';
import { guideShownKey } from '#/kit/storage/kit_keys';

export type GuideAlignment = 'bottomCenter' | 'topCenter';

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
  const key = useMemo(() => guideShownKey(id), [id]);
  const store = sharedPrefsProvider.read();
  // Decided once per mount: marking the hint as shown must not hide it again on the next render.
  const [shown, setShown] = useState(() => !key.read(store));
  useEffect(() => {
    if (!shown) return;
    key
      .write(store, true)
      .catch((e: unknown) => AppLogger.w('guide_tooltip', `${key.key} not stored: ${errorText(e)}`));
  }, [shown, store, key]);

  const place = alignment === 'bottomCenter' ? { insetBlockStart: '100%' } : { insetBlockEnd: '100%' };
  return (
    <div style={{ position: 'relative' }}>
      {children}
      {shown && (
        <button
          type="button"
          data-testid={`guide_tooltip_${id}`}
          onClick={() => setShown(false)}
          style={{
            position: 'absolute',
            ...place,
            insetInlineStart: '50%',
            transform: 'translateX(calc(-50% * var(--z-dir, 1)))',
            marginBlock: 6,
            zIndex: 5,
            padding: '8px 12px',
            border: 'none',
            borderRadius: 12,
            background: css(AppColors.text),
            color: '#fff',
            fontSize: rem(13),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            animation: 'z-pulse 0.8s ease-in-out infinite alternate',
            cursor: 'pointer',
          }}
        >
          {text}
        </button>
      )}
    </div>
  );
}
