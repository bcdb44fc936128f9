// What the phone call asks of the rest of the app: the coach, the mascot's prompt and memory, the vision
// feature's engine facts, frame conversion and camera page (the photo check), and the model client.
// Those features reach this one through their screens, so importing them here would close an import
// cycle; start-up hands them over once (app/service_wiring.ts), tests hand the call its own ports.
import type { ReactNode } from 'react';

import type { CallServices } from '#/features/voice/services/ai_phone_call_state';

export interface AiPhoneCallLinks {
  services: () => CallServices;
  /** The camera page, opened on top of the call to check a hand by photo. */
  photoVerify: () => ReactNode;
}

let links: AiPhoneCallLinks | null = null;

export const AiPhoneCallServices = {
  install(next: AiPhoneCallLinks | null): void {
    links = next;
  },

  /** The installed links; throws before start-up installed them. */
  get links(): AiPhoneCallLinks {
    if (links === null) throw new Error('the phone call services are not installed');
    return links;
  },
};
