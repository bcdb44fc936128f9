// Shows its child only after a delay; removed before the delay ends, it does nothing when the delay ends.
import { type ReactNode, useEffect, useState } from 'react';

export function _Delayed({ delay, children }: { delay: number; children: ReactNode }) {
  return <DelayedReveal delay={delay}>{children}</DelayedReveal>;
}

function DelayedReveal({ delay, children }: { delay: number; children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), delay);
    return () => clearTimeout(t);
  }, [delay]);
  return ready ? <>{children}</> : null;
}
