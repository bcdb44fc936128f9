// Reads done in turns: each turn of the event loop does a bounded few, one per caller in turn, so what
// else the loop has to do (another socket's request) runs between one caller's pieces; what may wait is
// bounded per caller and for everyone.
import { describe, expect, it } from 'vitest';

import { Turns } from './turns';

/** Everything `Turns` does until `done`, with a mark for each turn of the loop that ran meanwhile. */
async function logged(run: (log: string[]) => Promise<unknown>): Promise<string[]> {
  const log: string[] = [];
  let open = true;
  const tick = () => {
    if (!open) return;
    log.push('|');
    setImmediate(tick);
  };
  setImmediate(tick);
  await run(log);
  open = false;
  return log;
}

describe('turns', () => {
  it('do a few pieces a turn of the loop, one per caller, so a pile waits on itself', async () => {
    const turns = new Turns(2, 64, 1024);
    const log = await logged((log) => {
      const piece = (name: string) => () => {
        log.push(name);
        return name;
      };
      const asked = [
        ...Array.from({ length: 6 }, (_, i) => turns.take('a', piece(`a${i}`))),
        turns.take('b', piece('b0')),
        turns.take('c', piece('c0')),
      ].filter((t): t is Promise<string> => typeof t !== 'string');
      expect(asked).toHaveLength(8);
      return Promise.all(asked).then((done) =>
        expect(done).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'b0', 'c0']),
      );
    });
    const between = log
      .join(' ')
      .split('|')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    expect(between).toEqual(['a0 b0', 'c0 a1', 'a2', 'a3', 'a4', 'a5']);
  });

  it('refuse past what one caller or everyone may have waiting, and take again once served', async () => {
    const turns = new Turns(2, 3, 5);
    const took = ['a', 'a', 'a', 'a', 'b', 'b', 'c', 'c'].map((caller, i) => turns.take(caller, () => i));
    expect(took.map((t) => (typeof t === 'string' ? t : 'waits'))).toEqual([
      'waits',
      'waits',
      'waits',
      'caller',
      'waits',
      'waits',
      'all',
      'all',
    ]);
    expect(turns.size).toBe(5);
    await Promise.all(took.filter((t): t is Promise<number> => typeof t !== 'string'));
    expect(turns.size).toBe(0);
    await expect(turns.take('c', () => 'later')).resolves.toBe('later');
    await expect(
      turns.take('c', () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
  });
});
