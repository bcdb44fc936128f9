import { afterEach, describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { SkipChallengeService } from '#/features/play_hub/services/skip_challenge_service';

function skills(done: string[]) {
  const completed = new Set(done);
  const calls: string[] = [];
  return {
    calls,
    get completedNodes(): ReadonlySet<string> {
      return new Set(completed);
    },
    completeNode(id: string) {
      calls.push(id);
      completed.add(id);
      return Promise.resolve();
    },
  };
}

const original = SkipChallengeService.prefs;
afterEach(() => {
  SkipChallengeService.prefs = original;
});

describe('SkipChallengeService', () => {
  it('names the key per variant and stage', () => {
    expect(SkipChallengeService.passKey('changsha', 2)).toBe('skip_test_passed_changsha_stage2');
  });

  it('completes only the missing nodes, in order, and records the pass for that variant and stage only', async () => {
    const store = new FakePreferenceStore();
    SkipChallengeService.prefs = () => Promise.resolve(store);
    const s = skills(['n2']);
    expect(await SkipChallengeService.isPassed('changsha', 3)).toBe(false);
    await SkipChallengeService.applyPass(s, 'changsha', 3, ['n1', 'n2', 'n3']);
    expect(s.calls).toEqual(['n1', 'n3']);
    expect(await SkipChallengeService.isPassed('changsha', 3)).toBe(true);
    expect(await SkipChallengeService.isPassed('sichuan', 3)).toBe(false);
    expect(await SkipChallengeService.isPassed('changsha', 2)).toBe(false);
  });

  it('records the pass when every node is completed already', async () => {
    const store = new FakePreferenceStore();
    SkipChallengeService.prefs = () => Promise.resolve(store);
    const s = skills(['a', 'b']);
    await SkipChallengeService.applyPass(s, 'riichi', 1, ['a', 'b']);
    expect(s.calls).toEqual([]);
    expect(store.getBool('skip_test_passed_riichi_stage1')).toBe(true);
  });

  it('answers false when the store cannot be read, and lets a node failure reach the caller unrecorded', async () => {
    SkipChallengeService.prefs = () => Promise.reject(new Error('no store'));
    expect(await SkipChallengeService.isPassed('changsha', 1)).toBe(false);
    const store = new FakePreferenceStore();
    SkipChallengeService.prefs = () => Promise.resolve(store);
    const failing = {
      completedNodes: new Set<string>(),
      completeNode: () => Promise.reject(new Error('full')),
    };
    await expect(SkipChallengeService.applyPass(failing, 'changsha', 1, ['x'])).rejects.toThrow('full');
    expect(store.containsKey('skip_test_passed_changsha_stage1')).toBe(false);
  });
});
