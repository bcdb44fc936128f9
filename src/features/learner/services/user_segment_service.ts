// Sorts the user into one of six segments from what the app already knows: the interface language, the
// level reported in onboarding, the number of answers, the chosen variants and the rank points. The feed,
// the skill tree, the battle difficulty and the drills adapt to it. Computed afresh on every read.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { DeviceLocale } from '#/platform/locale/device_locale';
import { SkillService } from '#/features/skills';
import { UserProfileService } from '#/features/learner/services/user_profile_service';
import { WyrnRankService } from '#/features/progress';
import { appLocaleKey, segmentOverrideKey, selfReportLevelKey } from '#/features/learner/learner_keys';

export const USER_SEGMENTS = [
  'domesticA1',
  'domesticA2',
  'domesticA3',
  'domesticA4',
  'overseasRiichi',
  'overseasNovice',
] as const;
export type UserSegment = (typeof USER_SEGMENTS)[number];

/** Below this many answers the self-reported level decides. */
export const SELFREPORT_ANSWERS = 10;

/** "UserSegment.domesticA1" and so on. */
export function userSegmentText(segment: UserSegment): string {
  return `UserSegment.${segment}`;
}

export function isUserSegment(v: unknown): v is UserSegment {
  return typeof v === 'string' && (USER_SEGMENTS as readonly string[]).includes(v);
}

/** Segment of a Chinese-language user with enough answers: the rank points decide. */
function domesticByPoints(points: number): UserSegment {
  if (points >= 1000) return 'domesticA4';
  if (points >= 600) return 'domesticA3';
  if (points >= 300) return 'domesticA2';
  return 'domesticA1';
}

export interface UserSegmentInputs {
  /** The device's first language tag ("zh-CN"), if any. */
  deviceTag: () => string | undefined;
  answers: () => number;
  rankPoints: () => number;
  variants: (store: PreferenceStore) => readonly string[];
}

const defaultInputs: UserSegmentInputs = {
  deviceTag: () => DeviceLocale.port.preferredTags()[0],
  answers: () => UserProfileService.instance.profile.total,
  rankPoints: () => WyrnRankService.instance.points,
  variants: (store) => {
    const skills = new SkillService(store);
    return [skills.selectedVariant, ...skills.enrolledVariants];
  },
};

let userSegmentServiceMade: UserSegmentService | null = null;

export class UserSegmentService {
  private store: PreferenceStore | null = null;

  constructor(private readonly inputs: UserSegmentInputs = defaultInputs) {}

  static get instance(): UserSegmentService {
    userSegmentServiceMade ??= new UserSegmentService();
    return userSegmentServiceMade;
  }

  static resetForTest(): void {
    userSegmentServiceMade = null;
  }

  /** Start-up hands over the opened preference store. */
  bindStore(store: PreferenceStore): void {
    this.store = store;
  }

  get hasStore(): boolean {
    return this.store !== null;
  }

  get segment(): UserSegment {
    try {
      return this.compute();
    } catch {
      return 'domesticA1';
    }
  }

  get isVeteran(): boolean {
    switch (this.segment) {
      case 'domesticA2':
      case 'domesticA3':
      case 'domesticA4':
      case 'overseasRiichi':
        return true;
      case 'domesticA1':
      case 'overseasNovice':
        return false;
    }
  }

  private compute(): UserSegment {
    const store = this.store;
    const override = store === null ? undefined : segmentOverrideKey.read(store);
    if (isUserSegment(override)) return override;

    const chinese = this.language() === 'zh';
    if (this.inputs.answers() < SELFREPORT_ANSWERS) {
      const level = store === null ? undefined : selfReportLevelKey.read(store);
      if (level === 'zero') return chinese ? 'domesticA1' : 'overseasNovice';
      if (level === 'experienced') return chinese ? 'domesticA2' : 'overseasRiichi';
    }
    if (!chinese) {
      if (store === null) return 'overseasNovice';
      return this.inputs.variants(store).includes('riichi') ? 'overseasRiichi' : 'overseasNovice';
    }
    if (this.inputs.answers() >= SELFREPORT_ANSWERS) return domesticByPoints(this.inputs.rankPoints());
    return 'domesticA1';
  }

  /** The saved interface language before its first "_", else the device's language code. */
  private language(): string {
    const saved = this.store === null ? undefined : appLocaleKey.read(this.store);
    if (saved !== undefined && saved !== '') return saved.split('_')[0] ?? '';
    const tag = this.inputs.deviceTag() ?? '';
    return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  }
}
