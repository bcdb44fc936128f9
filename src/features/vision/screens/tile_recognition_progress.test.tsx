// The find-the-tile drill's stored progress as the lobby and the result screen use it: the stored values
// and what an unreadable one leaves behind, the experienced player's start on star 2, new records (an
// equal total is none) and unlocks that never close an open star.
import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { GameSessionState, type QuestionResult } from '#/features/vision/models/game_session_state';
import { _loadProgress } from '#/features/vision/screens/tile_recognition_lobby_screen';
import { _checkAchievements } from '#/features/vision/screens/tile_recognition_result_screen';
import { TileRecognitionPersistence as P } from '#/features/vision/services/tile_recognition_persistence';

/** The persistence over one in-memory store. */
function over(initial: Record<string, PrefValue> = {}) {
  // One store instance serves each call, so a test can write through `store` and look at the raw
  // keys through `prefs`, or damage a key and read it back.
  const prefs = new FakePreferenceStore(initial);
  const open = () => Promise.resolve(prefs);
  // Each method forwards to the real persistence with `open` passed in, so its key names and its
  // handling of bad values are under test too, not a stub's.
  const store: typeof P = {
    getCurrentStar: () => P.getCurrentStar(open),
    setCurrentStar: (star) => P.setCurrentStar(star, open),
    getBestScore: (star) => P.getBestScore(star, open),
    setBestScore: (star, score) => P.setBestScore(star, score, open),
  };
  return { prefs, store };
}

/**
 * Ten questions, the first `right` of them correct at `points` each. With the default 150, 8 right
 * total 1200, 9 right 1350 and a perfect round 1500; the tests below count on these sums.
 */
const round = (star: number, best: number, right: number, points = 150): GameSessionState =>
  new GameSessionState(
    star,
    best,
    Array.from({ length: 10 }, (_, i): QuestionResult =>
      i < right
        ? { isCorrect: true, points, timeBonus: points - 100, comboBonus: 0 }
        : { isCorrect: false, points: 0, timeBonus: 0, comboBonus: 0 },
    ),
  );

describe('TileRecognitionPersistence', () => {
  it('reads the defaults, then the values as stored, under the drill\u2019s keys', async () => {
    const { prefs, store } = over();
    expect([await store.getCurrentStar(), await store.getBestScore(1), await store.getBestScore(3)]).toEqual([
      1, 0, 0,
    ]);
    // Written through the store but checked on the raw keys, which pins the key names: renaming
    // one would leave players' saved progress unread.
    await store.setCurrentStar(3);
    await store.setBestScore(2, 1234);
    expect([prefs.getInt('tile_recog_current_star'), prefs.getInt('tile_recog_star_2_best')]).toEqual([
      3, 1234,
    ]);
    expect([await store.getCurrentStar(), await store.getBestScore(2)]).toEqual([3, 1234]);
  });

  it('keeps an unreadable value aside once and reads the default', async () => {
    // Two kinds of damage: text where a number belongs, and a number that is not whole.
    const { prefs, store } = over({ tile_recog_current_star: 'two', tile_recog_star_1_best: 9.5 });
    expect([await store.getCurrentStar(), await store.getBestScore(1)]).toEqual([1, 0]);
    expect(prefs.getString('tile_recog_current_star_unreadable')).toBe('two');
    expect(prefs.getString('tile_recog_star_1_best_unreadable')).toBe('9.5');
    // the first copy stands when the value is damaged again
    await prefs.setString('tile_recog_current_star', 'three');
    // The read is what sets a damaged value aside, so it has to run before the check; the copy
    // must still say 'two', not 'three'.
    await store.getCurrentStar();
    expect(prefs.getString('tile_recog_current_star_unreadable')).toBe('two');
    // and a later write over the key leaves it
    await store.setCurrentStar(2);
    expect([await store.getCurrentStar(), prefs.getString('tile_recog_current_star_unreadable')]).toEqual([
      2,
      'two',
    ]);
  });
});

describe('the lobby\u2019s progress', () => {
  // The last two columns are the star shown and the raw value stored afterwards. An `undefined`
  // there shows that the load wrote nothing: a best of 300 alone is enough to withhold the head
  // start, and a stored 3 is not lowered to 2.
  it.each([
    ['a new experienced player', true, {}, 2, 2],
    ['a new player', false, {}, 1, undefined],
    ['an experienced player who has played', true, { tile_recog_star_1_best: 300 }, 1, undefined],
    ['an experienced player further on', true, { tile_recog_current_star: 3 }, 3, 3],
  ])('opens for %s star %i', async (_, veteran, initial, current, stored) => {
    const { prefs, store } = over(initial);
    const progress = await _loadProgress(() => veteran, store);
    expect(progress.current).toBe(current);
    expect(prefs.getInt('tile_recog_current_star')).toBe(stored);
  });

  it('reads the best of each star', async () => {
    // Star 2 has no key here and must come back as 0, not be missing from the record.
    const { store } = over({ tile_recog_star_1_best: 1200, tile_recog_star_3_best: 80 });
    expect((await _loadProgress(() => false, store)).best).toEqual({ 1: 1200, 2: 0, 3: 80 });
  });
});

describe('the result\u2019s achievements', () => {
  const cues = () => {
    const heard: string[] = [];
    return { heard, levelUp: () => void heard.push('levelUp'), win: () => void heard.push('win') };
  };

  it('stores a total above the best as a record; an equal total is none', async () => {
    const { prefs, store } = over({ tile_recog_star_2_best: 1200 });
    const c = cues();
    // 8 × 150 = 1200 equals the previous best, so the stored value must stay untouched.
    expect(await _checkAchievements(round(2, 1200, 8), { store, ...c })).toEqual({
      isNewRecord: false,
      unlocked: false,
    });
    expect(prefs.getInt('tile_recog_star_2_best')).toBe(1200);
    // One more right answer makes 1350, which is above 1200 and replaces it.
    expect(await _checkAchievements(round(2, 1200, 9), { store, ...c })).toEqual({
      isNewRecord: true,
      unlocked: false,
    });
    expect(prefs.getInt('tile_recog_star_2_best')).toBe(1350);
    // Neither round was perfect, and a record by itself plays no cue.
    expect(c.heard).toEqual([]);
  });

  // The third row guards the higher star: star 1 would open 2, but 3 is already stored, so nothing
  // is written. It also expects silence, since the win cue belongs to a perfect round with no next
  // star to open.
  it.each([
    ['star 1 opens star 2', 1, 1, 2, true, ['levelUp']],
    ['star 2 opens star 3', 2, 2, 3, true, ['levelUp']],
    ['star 1 leaves an open star 3 open', 1, 3, 3, false, []],
    ['star 3 opens nothing and wins', 3, 3, 3, false, ['win']],
  ])('a perfect round at %s', async (_, star, current, after, unlocked, heard) => {
    const { prefs, store } = over({ tile_recog_current_star: current });
    const c = cues();
    // The previous best is 0, so the total of 1500 is a record in each row, whatever happens to
    // the stars.
    const got = await _checkAchievements(round(star, 0, 10), { store, ...c });
    expect(got).toEqual({ isNewRecord: true, unlocked });
    expect(prefs.getInt('tile_recog_current_star')).toBe(after);
    expect(c.heard).toEqual(heard);
  });

  it('stores nothing for the empty default round', async () => {
    const { prefs, store } = over();
    expect(await _checkAchievements(GameSessionState.empty, { store, ...cues() })).toEqual({
      isNewRecord: false,
      unlocked: false,
    });
    // Looks at the list of writes, not at the values, so even storing a harmless 0 would fail.
    expect(prefs.writes).toEqual([]);
  });
});
