import { describe, expect, it } from 'vitest';

import { SkipChallengeService } from '#/features/play_hub/services/skip_challenge_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

describe('SkipChallengeService', () => {
  it('completes the missing lessons in order and then records the pass per variant', async () => {
    const store = new FakePreferenceStore();
    const service = new SkipChallengeService(() => Promise.resolve(store));
    const done = new Set(['eff_1']);
    const order: string[] = [];
    const skills = {
      completedNodes: done,
      completeNode: (id: string) => {
        order.push(id);
        done.add(id);
        return Promise.resolve();
      },
    };
    expect(SkipChallengeService.passKey('changsha', 2)).toBe('skip_test_passed_changsha_stage2');
    expect(await service.isPassed('changsha', 2)).toBe(false);
    await service.applyPass(skills, 'changsha', 2, ['spd_1', 'eff_1', 'spd_2']);
    expect(order).toEqual(['spd_1', 'spd_2']);
    expect(await service.isPassed('changsha', 2)).toBe(true);
    expect(await service.isPassed('sichuan', 2)).toBe(false);
  });

  it('reads a store it cannot open as not passed', async () => {
    const service = new SkipChallengeService(() => Promise.reject(new Error('no store')));
    expect(await service.isPassed('changsha', 1)).toBe(false);
  });

  it('lets a lesson that cannot be completed fail the pass before it is recorded', async () => {
    const store = new FakePreferenceStore();
    const service = new SkipChallengeService(() => Promise.resolve(store));
    const failing = {
      completedNodes: new Set<string>(),
      completeNode: () => Promise.reject(new Error('full')),
    };
    await expect(service.applyPass(failing, 'changsha', 1, ['x'])).rejects.toThrow('full');
    expect(store.containsKey('skip_test_passed_changsha_stage1')).toBe(false);
  });
});
