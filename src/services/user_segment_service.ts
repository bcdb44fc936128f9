// Sorts the user into one of six segments. The store is handed over by start-up; until the segment
// rules arrive with the learner profile, every user is in the default segment.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

export const USER_SEGMENTS = [
  'domesticA1',
  'domesticA2',
  'domesticA3',
  'domesticA4',
  'overseasRiichi',
  'overseasNovice',
] as const;
export type UserSegment = (typeof USER_SEGMENTS)[number];

export class UserSegmentService {
  private static made: UserSegmentService | null = null;
  private store: PreferenceStore | null = null;

  static get instance(): UserSegmentService {
    UserSegmentService.made ??= new UserSegmentService();
    return UserSegmentService.made;
  }

  static resetForTest(): void {
    UserSegmentService.made = null;
  }

  bindStore(store: PreferenceStore): void {
    this.store = store;
  }

  get hasStore(): boolean {
    return this.store !== null;
  }

  get segment(): UserSegment {
    return 'domesticA1';
  }
}
