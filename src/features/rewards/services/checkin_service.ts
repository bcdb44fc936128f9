// The daily check-in's chest tiers. The next tier follows the check-in streak of the signed-in user's
// local progress (0 for a guest): gold every 30th day, silver every 7th day and on days 3 and 14.
import { type AuthService, authServiceProvider } from '#/features/account';

export const CHEST_TIERS = ['bronze', 'silver', 'gold'] as const;
export type ChestTier = (typeof CHEST_TIERS)[number];

/** The tier of the check-in that follows a streak of `streak` days. */
export function nextTierFor(streak: number): ChestTier {
  const next = streak + 1;
  if (next % 30 === 0) return 'gold';
  if (next % 7 === 0 || streak === 2 || streak === 13) return 'silver';
  return 'bronze';
}

export class CheckinService {
  private static made: CheckinService | null = null;

  constructor(private readonly auth: () => AuthService = () => authServiceProvider.read()) {}

  static get instance(): CheckinService {
    CheckinService.made ??= new CheckinService();
    return CheckinService.made;
  }

  static resetForTest(service: CheckinService | null = null): void {
    CheckinService.made = service;
  }

  /** The current check-in streak; 0 for a guest or without a profile. */
  get streak(): number {
    return this.auth().getUser()?.streak ?? 0;
  }

  previewNextTier(): ChestTier {
    return nextTierFor(this.streak);
  }
}
