// Turns language-model failures into throttled toasts. The model client and the toasts arrive with error
// presentation; until then only the child is shown.
import type { ReactNode } from 'react';

export function LlmErrorPresenter({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
