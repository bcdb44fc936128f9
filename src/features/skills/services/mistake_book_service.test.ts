/*
 * Exercises the mistake book from its question signatures to its delayed saves, with a fake store,
 * clock and lifecycle source handed to the constructor. Two kinds of time run here and do not move
 * together: `clock.nowMs` stamps entries and due dates, while vitest's fake timers drive the 2 s
 * save delay. Adding or reviewing changes the book in memory at once, but the store sees it after
 * the timer, a `flush` or a pause, so the saving tests look at `store.writes` and many others at
 * `entries`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import type { MistakeEntry } from '#/features/skills/models/mistake_entry';
import { MistakeBookService } from '#/features/skills/services/mistake_book_service';
import { FixedClock } from '#/test/fixed_clock';

const DAY = 86_400_000;

/** FNV-1a and djb2-xor over UTF-16 units in exact integer arithmetic: an independent reference. */
function reference(cardType: string, text: string): string {
  const m = 2n ** 32n;
  let f = 2166136261n;
  let d = 5381n;
  for (let i = 0; i < text.length; i++) {
    const u = BigInt(text.charCodeAt(i));
    // FNV-1a takes the xor before the multiplication; djb2 below multiplies first. Reducing by
    // 2^32 does what `Math.imul` with `>>> 0` does in the service.
    f = ((f ^ u) * 16777619n) % m;
    d = ((d * 33n) % m) ^ u;
  }
  return `${cardType}#${f.toString(16).padStart(8, '0')}${d.toString(16).padStart(8, '0')}`;
}

function setup(initial: Record<string, PrefValue> = {}) {
  const store = new FakePreferenceStore(initial);
  const clock = FixedClock.at(2026, 5, 20, 9, 30);
  const lifecycle = new FakeAppLifecycle();
  const book = new MistakeBookService(
    () => Promise.resolve(store),
    clock,
    () => lifecycle,
  );
  return { store, clock, lifecycle, book };
}

const stored = (store: FakePreferenceStore) =>
  JSON.parse(store.getString('mistake_book_v1') ?? 'null') as unknown;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MistakeBookService signatures', () => {
  // Literal signatures pin the whole path from keys to hex digits. The last two rows hash the same
  // text, quiz|question=s3:abc|answer=1, whatever order the map was built in.
  it.each([
    ['an empty map hashes the card type alone', 'abc', {}, 'abc#1a47e90b0b873285'],
    ['fixed key order, not map order', 'quiz', { answer: 1, question: 'abc' }, 'quiz#272372a92d8208cb'],
    ['the same in map order', 'quiz', { question: 'abc', answer: 1 }, 'quiz#272372a92d8208cb'],
  ])('%s', (_name, cardType, data, signature) => {
    expect(MistakeBookService.signatureOf(cardType, data)).toBe(signature);
  });

  // Once one fixed key is present, keys outside the list are ignored: `extra` in the first row,
  // `q` in the last. A drill entry therefore depends on the hash of `q` that `addFromDrill` puts
  // into `id`; without it, questions of one drill and variant would share a signature.
  it.each([
    ['the fixed keys only', 'quiz', { question: 'q', extra: 5 }, 'quiz|question=s1:q'],
    ['a null value counts as present', 'quiz', { question: null }, 'quiz|question=~'],
    ['all keys sorted when none is fixed', 'memory', { z: 1, a: [1.5] }, 'memory|a=[1.5,]|z=1'],
    [
      '"type", "variant" and "id" of a drill entry',
      'drill_x',
      { q: { a: 1 }, id: 'i', type: 't', variant: 'v' },
      'drill_x|type=s1:t|variant=s1:v|id=s1:i',
    ],
  ])('hashes %s', (_name, cardType, data, text) => {
    expect(MistakeBookService.signatureOf(cardType, data)).toBe(reference(cardType, text));
  });

  // The length in front of a string keeps text that contains separators from looking like
  // structure. Object keys sort by UTF-16 unit, which puts B before a, and a comma follows the
  // last element too.
  it.each([
    [null, '~'],
    ['abc', 's3:abc'],
    // lengths count UTF-16 units
    ['日本', 's2:日本'],
    ['😀', 's2:😀'],
    [1.5, '1.5'],
    [-3, '-3'],
    [true, 'true'],
    [[1, [null]], '[1,[~,],]'],
    [{ b: 1, a: 'x', B: false }, '{B:false,a:s1:x,b:1,}'],
    [[], '[]'],
  ])('canonical form of %j is %s', (value, text) => {
    expect(MistakeBookService._canon(value)).toBe(text);
  });
});

describe('MistakeBookService book', () => {
  it('keeps one entry for a question added twice, at the newest place with the second data and time', async () => {
    const { clock, book } = setup();
    await book.add('quiz', { question: 'a', note: 1 });
    await book.add('quiz', { question: 'b' });
    clock.nowMs += 5000;
    // `note` is no fixed key, so this has the signature of the first entry and replaces it. The
    // service deletes before it sets, because setting an existing Map key would leave it at its
    // old place.
    await book.add('quiz', { question: 'a', note: 2 });
    expect(book.count).toBe(2);
    const newest = book.entries[0]!;
    expect([newest.data, newest.time]).toEqual([{ question: 'a', note: 2 }, clock.nowMs]);
    expect(book.entries.map((e) => e.data.question)).toEqual(['a', 'b']);
  });

  it('drops the oldest entry for the 201st', async () => {
    const { book } = setup();
    for (let i = 0; i <= 200; i++) await book.add('quiz', { question: `q${i}` });
    expect(book.count).toBe(200);
    expect(book.entries.at(-1)?.data.question).toBe('q1');
    expect(book.entries[0]?.data.question).toBe('q200');
  });

  it('keeps a copy of the data map', async () => {
    const { book } = setup();
    const data: Record<string, unknown> = { question: 'a' };
    await book.add('quiz', data);
    data.question = 'changed';
    expect(book.entries[0]?.data.question).toBe('a');
  });

  it('removes an entry, but not through a stale object of a replaced entry', async () => {
    const { book } = setup();
    await book.add('quiz', { question: 'a' });
    const stale = book.entries[0]!;
    // Same signature, new object: `remove` compares by identity, so the stale one matches nothing
    // and the replacement stays.
    await book.add('quiz', { question: 'a' });
    await book.remove(stale);
    expect(book.count).toBe(1);
    await book.remove(book.entries[0]!);
    expect(book.count).toBe(0);
  });
});

describe('MistakeBookService drill review', () => {
  it('builds a drill entry in its key order, due at once', async () => {
    const { clock, book } = setup();
    const q = { hand: [1, 2, 3] };
    await book.addFromDrill({
      trainingId: 'fan_calc',
      q,
      engineAnswer: '8',
      userAnswer: '6',
      variant: 'riichi',
    });
    await book.addFromDrill({ trainingId: 'call_judge', q, engineAnswer: 'pon', userAnswer: 'pass' });
    const [plain, withVariant] = book.entries;
    expect(withVariant?.cardType).toBe('drill_fan_calc');
    // `id` is the signature of the payload `q`, not of the entry, whose own signature is then
    // built from type, variant and id.
    expect(withVariant?.data).toEqual({
      type: 'fan_calc',
      trainingId: 'fan_calc',
      variant: 'riichi',
      id: MistakeBookService.signatureOf('drill_fan_calc', q),
      q,
      engineAnswer: '8',
      userAnswer: '6',
      reviewCount: 0,
      lastReviewAt: null,
      nextDueAt: clock.nowMs,
    });
    expect(Object.keys(withVariant!.data)).toEqual([
      'type',
      'trainingId',
      'variant',
      'id',
      'q',
      'engineAnswer',
      'userAnswer',
      'reviewCount',
      'lastReviewAt',
      'nextDueAt',
    ]);
    // `toEqual` would accept a `variant` key set to undefined, so its absence is checked directly.
    expect(Object.hasOwn(plain!.data, 'variant')).toBe(false);
    expect(book.dueDrillEntries()).toHaveLength(2);
  });

  it('schedules replays 1, 3, then 7 days out and resets on a miss', async () => {
    const { clock, book } = setup();
    await book.addFromDrill({ trainingId: 'tenpai_radar', q: { h: 1 }, engineAnswer: 'a', userAnswer: 'b' });
    // Columns: correct or not, expected count, days until due. The interval index is count − 1
    // held at 2, so the fourth correct replay still gives 7 days.
    const steps: [boolean, number, number][] = [
      [true, 1, 1],
      [true, 2, 3],
      [true, 3, 7],
      [true, 4, 7],
      [false, 0, 1],
      [true, 1, 1],
    ];
    for (const [correct, count, days] of steps) {
      // Two days is less than the 3-day and 7-day intervals, so some replays come early; they
      // count all the same, and the new due time runs from the replay.
      clock.advanceDays(2);
      // The entry is fetched again in each round, as a review puts a new object into the book and
      // the count is taken from the object passed in.
      const next = await book.recordDrillReview(book.entries[0]!, correct);
      expect([next?.data.reviewCount, next?.data.lastReviewAt, next?.data.nextDueAt]).toEqual([
        count,
        clock.nowMs,
        clock.nowMs + days * DAY,
      ]);
    }
  });

  it('keeps the entry in its place and its time of adding', async () => {
    const { clock, book } = setup();
    await book.addFromDrill({ trainingId: 'fan_calc', q: { a: 1 }, engineAnswer: '', userAnswer: '' });
    const added = clock.nowMs;
    await book.add('quiz', { question: 'later' });
    clock.advanceDays(1);
    // Review fields are no signature keys, so the key stays the same and setting it keeps the
    // entry's place in the Map.
    await book.recordDrillReview(book.entries[1]!, true);
    expect(book.entries.map((e) => e.cardType)).toEqual(['quiz', 'drill_fan_calc']);
    expect(book.entries[1]?.time).toBe(added);
  });

  it('answers null and changes nothing for an entry no longer in the book', async () => {
    const { book } = setup();
    await book.addFromDrill({ trainingId: 'fan_calc', q: { a: 1 }, engineAnswer: '', userAnswer: '' });
    const entry = book.entries[0]!;
    await book.remove(entry);
    expect(await book.recordDrillReview(entry, true)).toBeNull();
    expect(book.count).toBe(0);
  });

  // The end of today is inclusive to the last millisecond. `Date` counts months from 0 and the
  // fixed clock from 1, so both mean 20 May.
  it.each([
    ['due now', 0, true],
    ['due at 23:59:59.999 today', new Date(2026, 4, 20, 23, 59, 59, 999).getTime(), true],
    ['due at 00:00 tomorrow', new Date(2026, 4, 21).getTime(), false],
    ['a due time that is no integer counts as due', 'soon', true],
  ])('dueDrillEntries: %s', async (_name, nextDueAt, due) => {
    const data = { type: 'x', nextDueAt };
    const { book } = setup({
      mistake_book_v1: JSON.stringify([
        { t: 'drill_x', d: data, ts: 1 },
        { t: 'quiz', d: { question: 'never a drill' }, ts: 2 },
      ]),
    });
    await book.init();
    // The quiz entry has no due time, which would count as due; the `drill_` prefix check keeps it
    // out.
    expect(book.dueDrillEntries().map((e) => e.cardType)).toEqual(due ? ['drill_x'] : []);
    expect(MistakeBookService.nextDueOf(book.entries[1]!)?.getTime() ?? null).toBe(
      typeof nextDueAt === 'number' ? nextDueAt : null,
    );
  });
});

describe('MistakeBookService saving', () => {
  it('writes the whole book, oldest first, 2 s after the last change', async () => {
    const { store, clock, book } = setup();
    await book.add('quiz', { question: 'a' });
    vi.advanceTimersByTime(1500);
    // This restarts the delay: the save is due at 3500 ms, not 2000, and the 1999 ms below stop
    // one short of it.
    await book.add('quiz', { question: 'b' });
    vi.advanceTimersByTime(1999);
    expect(store.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.runAllTimersAsync();
    expect(store.writes).toEqual(['mistake_book_v1']);
    expect(stored(store)).toEqual([
      { t: 'quiz', d: { question: 'a' }, ts: clock.nowMs },
      { t: 'quiz', d: { question: 'b' }, ts: clock.nowMs },
    ]);
  });

  it('flushes a pending save at once, and writes nothing without one', async () => {
    const { store, book } = setup();
    await book.flush();
    await book.init();
    await book.flush();
    expect(store.writes).toEqual([]);
    await book.add('quiz', { question: 'a' });
    await book.flush();
    expect(store.writes).toEqual(['mistake_book_v1']);
    await vi.runAllTimersAsync();
    expect(store.writes).toEqual(['mistake_book_v1']);
  });

  it('flushes when the app is paused, synchronously enough for a page being left', async () => {
    const { store, lifecycle, book } = setup();
    await book.add('quiz', { question: 'a' });
    lifecycle.emit('resumed');
    expect(store.writes).toEqual([]);
    lifecycle.emit('paused');
    // There is no await after the pause, so the write must have started synchronously. An await
    // placed before it in `flush` or `save` would fail this.
    expect(store.writes).toEqual(['mistake_book_v1']);
  });

  it('logs a failed save, keeps the book and saves again at the next change', async () => {
    const { store, book } = setup();
    store.throwOnWrite = new Error('quota');
    await book.add('quiz', { question: 'a' });
    await book.flush();
    expect(AppLogger.lines()).toContain(
      '[e][mistake_book_service] 错题本持久化失败, 本轮错题会丢 Error: quota',
    );
    expect(book.count).toBe(1);
    store.throwOnWrite = null;
    store.failWrites = true;
    await book.add('quiz', { question: 'b' });
    await book.flush();
    expect(AppLogger.lines().filter((l) => l.startsWith('[e][mistake_book_service]'))).toHaveLength(2);
    store.failWrites = false;
    await book.add('quiz', { question: 'c' });
    await book.flush();
    // A save writes the whole book, so a and b reach the store together with c.
    expect((stored(store) as unknown[]).length).toBe(3);
  });

  it('still saves on its timer when no lifecycle source is installed', async () => {
    const store = new FakePreferenceStore();
    const book = new MistakeBookService(
      () => Promise.resolve(store),
      FixedClock.at(2026, 1, 1),
      () => {
        throw new Error('no lifecycle');
      },
    );
    await book.add('quiz', { question: 'a' });
    await vi.runAllTimersAsync();
    expect(store.writes).toEqual(['mistake_book_v1']);
  });
});

describe('MistakeBookService loading', () => {
  it('loads two elements of one signature as one entry, the later; a missing time as 1970', async () => {
    const { book } = setup({
      mistake_book_v1: JSON.stringify([
        { t: 'quiz', d: { question: 'a', v: 1 }, ts: 5 },
        { t: 'quiz', d: { question: 'b' } },
        { t: 'quiz', d: { question: 'a', v: 2 }, ts: 9 },
      ]),
    });
    // The third element replaces the first and ends up at the newest end; order follows the list,
    // not the times.
    await book.init();
    expect(book.entries.map((e) => [e.data.question, e.time])).toEqual([
      ['a', 9],
      ['b', 0],
    ]);
  });

  it('reads once, and makes calls during the first load wait for it', async () => {
    const store = new FakePreferenceStore({
      mistake_book_v1: JSON.stringify([{ t: 'quiz', d: { question: 'stored' }, ts: 1 }]),
    });
    let open!: (s: FakePreferenceStore) => void;
    const opens = vi.fn(() => new Promise<FakePreferenceStore>((r) => (open = r)));
    const book = new MistakeBookService(opens, FixedClock.at(2026, 1, 1), () => new FakeAppLifecycle());
    const adding = book.add('quiz', { question: 'new' });
    const again = book.init();
    // `open` is already assigned: `add` runs synchronously through `init` and `load` up to the
    // opening of the store.
    open(store);
    await Promise.all([adding, again]);
    expect(opens).toHaveBeenCalledTimes(1);
    // Had `add` not waited, the load's `clear` would have dropped the new entry.
    expect(book.entries.map((e) => e.data.question)).toEqual(['new', 'stored']);
  });

  it.each([
    [
      'elements of the wrong kind',
      '[{"t":"quiz","d":{"question":"kept"},"ts":1}, 5, {"t": 3}, {"d": []}]',
      ['kept'],
    ],
    ['a text that is not a list', '{"t": "quiz"}', []],
    ['a text that is not JSON', '[{"t":"quiz"', []],
  ])(
    'keeps what it can read of %s and the stored text aside, then writes the book anew',
    async (_n, text, kept) => {
      const { store, book } = setup({ mistake_book_v1: text });
      await book.init();
      expect(book.entries.map((e) => e.data.question)).toEqual(kept);
      // A load with problems saves at once and `init` waits for it, so no timer has to run.
      expect(store.getString('mistake_book_v1_unreadable')).toBe(text);
      expect((stored(store) as MistakeEntry[]).length).toBe(kept.length);
    },
  );

  it('leaves an earlier unreadable copy as it is', async () => {
    const { store, book } = setup({ mistake_book_v1: '5', mistake_book_v1_unreadable: 'older' });
    // An existing copy does not stop the rewrite: the stored text is still replaced by an empty
    // list.
    await book.init();
    expect(store.getString('mistake_book_v1_unreadable')).toBe('older');
    expect(stored(store)).toEqual([]);
  });
});
