// The floating mascot companion lies over every screen once onboarding is over and opens the AI coach
// chat. The companion and the chat arrive with the voice-and-mascot feature; until then only the child
// is shown.
import type { ReactNode } from 'react';

export function NoxiFloatingCompanion({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
