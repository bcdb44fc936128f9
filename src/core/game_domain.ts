// The game whose content the learn home shows, and the service that remembers it.
import { ValueNotifier } from '#/core/change_notifier';
import type { S } from '#/l10n/app_localizations';
import { Prefs } from '#/platform/prefs/prefs';

/**
 * GameDomain is derived from this list, so a name added here also needs its case in displayName,
 * whose switch has no default.
 */
export const GAME_DOMAINS = ['mahjong', 'guandan'] as const;
export type GameDomain = (typeof GAME_DOMAINS)[number];

export const PREF_GAME_DOMAIN_CURRENT = 'game_domain_current';
export const PREF_GAME_DOMAIN_GUANDAN_SEEN = 'game_domain_guandan_seen';

export const GameDomains = {
  /** The stored name, mahjong when absent or unknown. */
  fromStorage(name: string | undefined): GameDomain {
    // The match is exact: 'guandan' is kept, while 'Guandan' or undefined becomes 'mahjong'.
    return GAME_DOMAINS.find((d) => d === name) ?? 'mahjong';
  },
  displayName(domain: GameDomain, s: Pick<S, 'gdMahjong' | 'gdGuandan'>): string {
    switch (domain) {
      case 'mahjong':
        return s.gdMahjong;
      case 'guandan':
        return s.gdGuandan;
    }
  },
};

export class GameDomainService {
  private static made: GameDomainService | null = null;
  readonly current = new ValueNotifier<GameDomain>('mahjong');
  /** True until the user first switches to guandan (shows the NEW badge). */
  readonly guandanNew = new ValueNotifier<boolean>(true);

  /**
   * Built on first use with the defaults, mahjong and badge on; stored values arrive only once
   * load() has run.
   */
  static get instance(): GameDomainService {
    GameDomainService.made ??= new GameDomainService();
    return GameDomainService.made;
  }

  static resetForTest(): void {
    GameDomainService.made = null;
  }

  async load(): Promise<void> {
    const store = await Prefs.instance();
    this.current.value = GameDomains.fromStorage(store.getString(PREF_GAME_DOMAIN_CURRENT));
    // Only a stored true hides the badge; a missing key counts as not seen.
    this.guandanNew.value = store.getBool(PREF_GAME_DOMAIN_GUANDAN_SEEN) !== true;
  }

  async switchTo(domain: GameDomain): Promise<void> {
    if (domain === this.current.value) return;
    // Set before the first await, so current already reads the new domain while the store is
    // written; a failed write rejects the promise but leaves it set.
    this.current.value = domain;
    const store = await Prefs.instance();
    await store.setString(PREF_GAME_DOMAIN_CURRENT, domain);
    if (domain === 'guandan' && this.guandanNew.value) {
      this.guandanNew.value = false;
      await store.setBool(PREF_GAME_DOMAIN_GUANDAN_SEEN, true);
    }
  }
}
