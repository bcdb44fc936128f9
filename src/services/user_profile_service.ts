// The learner profile: per-kind mastery, ability scores and the daily log of answers. Recording answers
// arrives with the learner profile; this build loads the stored daily log.
import { Prefs } from '#/platform/prefs/prefs';

export const PREF_USER_PROFILE = 'user_profile_v1';

export interface DailyLogEntry {
  /** Questions answered that day. */
  a: number;
  /** Of which correct. */
  c: number;
}

export class UserProfileService {
  private static made: UserProfileService | null = null;
  dailyLog: Record<string, DailyLogEntry> = {};

  static get instance(): UserProfileService {
    UserProfileService.made ??= new UserProfileService();
    return UserProfileService.made;
  }

  async init(): Promise<void> {
    const raw = (await Prefs.instance()).getString(PREF_USER_PROFILE);
    if (raw === undefined) return;
    try {
      const parsed = JSON.parse(raw) as { dailyLog?: Record<string, DailyLogEntry> };
      if (parsed.dailyLog !== undefined && typeof parsed.dailyLog === 'object') this.dailyLog = parsed.dailyLog;
    } catch {
      // an unreadable profile keeps the empty log; the stored text is left alone
    }
  }
}
