// Settings the root knows from its first frame, held for the services that load later: a service in a
// chunk fetched after the first screen follows a setting once it is wired, taking the value set so far
// and every later change. Also what the root reads from such a service once it is wired.
import type { ComponentProps } from 'react';

import type { AppLocale } from '#/kit/l10n/app_locale';
import type { AiWelcomeScreen } from '#/features/onboarding';

export class StartSetting<T> {
  private current: { value: T } | null = null;
  private readonly followers: ((value: T) => void)[] = [];

  get value(): T | undefined {
    return this.current?.value;
  }

  set(value: T): void {
    this.current = { value };
    for (const follow of this.followers) follow(value);
  }

  /** Calls `follow` with the value set so far (if any) and with every later one. */
  follow(follow: (value: T) => void): void {
    this.followers.push(follow);
    if (this.current !== null) follow(this.current.value);
  }
}

type WelcomeCompanion = ComponentProps<typeof AiWelcomeScreen>['companion'];

export const StartSettings = {
  /** The language the coach and the photo analysis answer in: the chosen interface language's code. */
  replyLanguage: new StartSetting<string>(),
  /** The language the interface shows, chosen or the device's. */
  interfaceLocale: new StartSetting<AppLocale>(),
  /** The mascot's intelligence the first-run welcome asks; the wiring hands it in. */
  welcomeCompanion: new StartSetting<WelcomeCompanion>(),
};
