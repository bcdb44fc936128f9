// The floating mascot companion lies over every screen once onboarding is over and opens the AI coach
// chat. It always wraps the navigator, so showing or hiding it never remounts the screens below. The
// companion and the chat arrive with the voice-and-mascot feature; until then only the child is shown.
import type { ReactNode } from 'react';

export function NoxiFloatingCompanion({ children }: { children: ReactNode; hidden: boolean }) {
  return <>{children}</>;
}
