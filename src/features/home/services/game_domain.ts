// The game whose content the learn home shows (mahjong or guandan), and the process-wide service that
// remembers it across runs together with the NEW badge of the guandan choice. The in-memory choice is
// the truth for the run: it changes before anything is written, so a failed write never takes it back.
import { ValueNotifier } from '#/kit/core/change_notifier';
import type { S } from '#/kit/l10n/app_localizations';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AppLogger, errorText } from '#/kit/core/logger';
import { gameDomainCurrentKey, gameDomainGuandanSeenKey } from '#/features/home/home_keys';

export const GAME_DOMAINS = ['mahjong', 'guandan'] as const;
export type GameDomain = (typeof GAME_DOMAINS)[number];

const TAG = 'game_domain';

export const GameDomains = {
  /** The member with the stored name; mahjong when absent or unknown. */
  fromStorage(name: string | undefined): GameDomain {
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

let gameDomainServiceMade: GameDomainService | null = null;

export class GameDomainService {
  readonly current = new ValueNotifier<GameDomain>('mahjong');
  /** True until the user first switches to guandan (the choice carries the NEW badge until then). */
  readonly guandanNew = new ValueNotifier<boolean>(true);

  constructor(private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance()) {}

  static get instance(): GameDomainService {
    gameDomainServiceMade ??= new GameDomainService();
    return gameDomainServiceMade;
  }

  static resetForTest(service: GameDomainService | null = null): void {
    gameDomainServiceMade = service;
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    this.current.value = GameDomains.fromStorage(gameDomainCurrentKey.read(store));
    this.guandanNew.value = !gameDomainGuandanSeenKey.read(store);
  }

  /** Makes `domain` current at once; the badge clears on the first switch to guandan, for good. */
  async switchTo(domain: GameDomain): Promise<void> {
    this.current.value = domain;
    const clearBadge = domain === 'guandan' && this.guandanNew.value;
    if (clearBadge) this.guandanNew.value = false;
    let store: PreferenceStore;
    try {
      store = await this.openStore();
    } catch (e) {
      AppLogger.w(TAG, `domain not stored (kept for this run): ${errorText(e)}`);
      return;
    }
    await write(() => gameDomainCurrentKey.write(store, domain), gameDomainCurrentKey.key);
    if (clearBadge)
      await write(() => gameDomainGuandanSeenKey.write(store, true), gameDomainGuandanSeenKey.key);
  }
}

/** One write; a failure or a refused write is logged, and the other writes still happen. */
async function write(run: () => Promise<boolean>, key: string): Promise<void> {
  try {
    if (!(await run())) AppLogger.w(TAG, `${key} not stored (kept for this run)`);
  } catch (e) {
    AppLogger.w(TAG, `${key} not stored (kept for this run): ${errorText(e)}`);
  }
}
