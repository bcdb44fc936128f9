// Small pieces the skill screens share: the grey close button and the mounted check every delayed step
// makes before it shows, records or moves anything.
import { type RefObject, useEffect, useRef } from 'react';

import { FxIconView } from '#/kit/fx/fx_icons';

export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function CloseButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', lineHeight: 0 }}
    >
      <FxIconView icon="close" size={28} color="#AFAFAF" />
    </button>
  );
}
