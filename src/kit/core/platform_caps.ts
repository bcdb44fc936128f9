// The platform's name tag, as the app-event channel reports it. This build is the web app.
import { PLATFORM_TAG } from '#/kit/config/build_info';

export const PlatformCaps = {
  get platformTag(): string {
    return PLATFORM_TAG;
  },
} as const;
