import { afterEach, describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FIVE_DIMS, SkillService, UserSkillProfile } from '#/features/skills';
import { AbilityProfileService } from '#/features/progress/services/ability_profile_service';

const mainProfile = (score: number) =>
  UserSkillProfile.decode(
    JSON.stringify({ game: 0, init: true, dims: FIVE_DIMS.map((_, i) => ({ dim: i, v: 2, score })) }),
  ).encode();

const scoreOf = (store: FakePreferenceStore, dim: string) =>
  new SkillService(store).userProfile?.dims.find((d) => d.dim === dim)?.score;

afterEach(() => {
  AbilityProfileService.resetForTest();
});

describe('AbilityProfileService', () => {
  it('does nothing before init', async () => {
    const store = new FakePreferenceStore({ user_skill_profile: mainProfile(50) });
    await AbilityProfileService.recordTrainingQuiz('rules', 5, 5);
    AbilityProfileService.nudgeFromFeed('reading', true);
    expect(store.writes).toEqual([]);
    expect(SkillService.trainingQuizHook).toBeNull();
  });

  it('installs its training-quiz hook, so the drills reach the profile through the skill service', async () => {
    const store = new FakePreferenceStore({ user_skill_profile: mainProfile(50) });
    await AbilityProfileService.init(store);
    await new SkillService(new FakePreferenceStore()).updateDimensionFromQuiz('efficiency', 4, 5, 'riichi');
    expect(scoreOf(store, 'efficiency')).toBe(55);
    expect(store.containsKey('user_skill_profile_riichi')).toBe(true);
  });

  it.each([
    ['tile_recognition', true, 'rules', 51],
    ['efficiency', false, 'efficiency', 48.5],
    ['reading', true, 'reading', 51],
    ['psychology', false, 'psychology', 48.5],
    ['decision', true, 'luck', 51],
  ])('nudges the axis of the feed ability %s', async (key, correct, dim, score) => {
    const store = new FakePreferenceStore({ user_skill_profile: mainProfile(50) });
    await AbilityProfileService.init(store);
    AbilityProfileService.nudgeFromFeed(key, correct);
    await Promise.resolve();
    expect(scoreOf(store, dim)).toBe(score);
  });

  it('ignores an ability key without an axis', async () => {
    const store = new FakePreferenceStore({ user_skill_profile: mainProfile(50) });
    await AbilityProfileService.init(store);
    AbilityProfileService.nudgeFromFeed('speed', true);
    expect(store.writes).toEqual([]);
  });

  describe('getAbilities100', () => {
    it("reads the main profile's scores, clamped to 0..100", async () => {
      const store = new FakePreferenceStore({ user_skill_profile: mainProfile(72.5) });
      await AbilityProfileService.init(store);
      AbilityProfileService.feedAbilities = () => ({ efficiency: 0.1 });
      expect(AbilityProfileService.getAbilities100()).toEqual({
        rules: 72.5,
        efficiency: 72.5,
        reading: 72.5,
        psychology: 72.5,
        luck: 72.5,
      });
    });

    it("without a profile reads the feed's abilities times 100, 50 for one the feed lacks", async () => {
      await AbilityProfileService.init(new FakePreferenceStore());
      AbilityProfileService.feedAbilities = () => ({
        tile_recognition: 0.8,
        decision: 1.4,
        reading: Number.NaN,
      });
      expect(AbilityProfileService.getAbilities100()).toEqual({
        rules: 80,
        efficiency: 50,
        reading: 50,
        psychology: 50,
        luck: 100,
      });
    });

    it('gives 50 everywhere before start-up wired anything', () => {
      expect(Object.values(AbilityProfileService.getAbilities100())).toEqual([50, 50, 50, 50, 50]);
    });
  });
});
