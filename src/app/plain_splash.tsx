// A plain splash while the animated one is not mounted: the mascot on the brand green, handing over
// after the same 2950 ms.
import { useEffect } from 'react';

export const SPLASH_HANDOVER_MS = 2950;

export function PlainSplash({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    const t = setTimeout(onDone, SPLASH_HANDOVER_MS);
    return () => clearTimeout(t);
  }, [onDone]);
  return (
    <div className="plain-splash" data-testid="splash">
      <img src="/assets/mascot/quibo_happy_512.png" alt="" width={160} height={160} />
      <div className="plain-splash__name">Zorbisca 佐比思</div>
    </div>
  );
}
