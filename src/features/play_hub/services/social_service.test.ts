import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { SocialService } from '#/features/play_hub/services/social_service';

function setup(total = 0, correctToday = 0) {
  let now = new Date(2026, 2, 5, 10, 0, 0).getTime();
  const store = new FakePreferenceStore();
  const profile = { total, correctToday };
  const service = new SocialService({
    prefs: () => Promise.resolve(store),
    profile: () => ({ total: profile.total, correctOn: () => profile.correctToday }),
    clock: {
      now: () => now,
      monotonic: () => now,
      setTimeout: () => null,
      clearTimeout: () => undefined,
    },
  });
  return {
    service,
    store,
    profile,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('SocialService', () => {
  it('adds gaps under 5 minutes to the study time and stores it', async () => {
    const { service, store, advance } = setup();
    await service.init();
    service.recordActivity();
    advance(60_000);
    service.recordActivity();
    advance(6 * 60_000); // too long a gap: not study time
    service.recordActivity();
    expect(service.studyMsToday).toBe(60_000);
    await Promise.resolve();
    expect(JSON.parse(store.getString('social_service_v1')!)).toMatchObject({ studyMs: 60_000 });
  });

  it('shows a share card only after 10 more answers and under 3 shares today', async () => {
    const { service, profile } = setup(12);
    await service.init();
    expect(service.shouldShowShareCard()).toBe(true);
    service.markShareCardShown();
    profile.total = 21;
    expect(service.shouldShowShareCard()).toBe(false);
    profile.total = 22;
    expect(service.shouldShowShareCard()).toBe(true);
    for (let i = 0; i < 3; i++) service.recordShare();
    expect(service.shouldShowShareCard()).toBe(false);
  });

  it.each([
    [10, 10, 3, 10, true],
    [10, 9, 3, 10, false],
    [10, 10, 2, 10, false],
    [100, 20, 5, 15, true],
    [100, 19, 5, 15, false],
    [600, 30, 10, 20, true],
  ])('total %i: %i correct, combo %i, %i minutes done: %s', async (total, correct, combo, minutes, done) => {
    const { service, advance } = setup(total, correct);
    await service.init();
    for (let m = 0; m <= minutes; m++) {
      service.recordActivity();
      if (m < minutes) advance(60_000);
    }
    expect(service.isAllGoalsDone(combo)).toBe(done);
  });

  it('claims the goal reward once a day', async () => {
    const { service, advance } = setup();
    await service.init();
    expect(service.goalRewardClaimed).toBe(false);
    service.claimGoalReward();
    expect(service.goalRewardClaimed).toBe(true);
    advance(24 * 3_600_000);
    expect(service.goalRewardClaimed).toBe(false);
  });

  it('starts from zero when the stored state is unreadable', async () => {
    const { service, store } = setup();
    await store.setString('social_service_v1', '{broken');
    await service.init();
    expect(service.studyMsToday).toBe(0);
    expect(service.goalRewardClaimed).toBe(false);
  });
});
