/*
 * Runs the package gate on fake dependencies and checks the verdict of a load together with its
 * side effects: manifest reads, degrade events and log lines. The test supplies the manifest
 * loader and, where it matters, the degrade recorder, while parsing and SHA-256 hashing are the
 * real code. A gate keeps its first manifest result, good or bad, so each case builds a new gate
 * to start unread.
 */
import { describe, expect, it } from 'vitest';

import { WyrnPackageGate, type WyrnPackageGateDeps } from '#/mahjong/services/wyrn_package_gate';
import { AppLogger } from '#/kit/core/logger';

/**
 * SHA-256 of the text 'abc', which makes 'abc' the only content the shipped manifest admits at
 * PATH.
 */
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const PATH = 'assets/quiz_bank/a.json';

function gateWith(loadManifest: () => Promise<string>, recordDegrade?: WyrnPackageGateDeps['recordDegrade']) {
  const events: [string, string][] = [];
  let reads = 0;
  const gate = new WyrnPackageGate({
    loadManifest: () => {
      reads++;
      return loadManifest();
    },
    recordDegrade: recordDegrade ?? ((e, r) => events.push([e, r])),
  });
  // The count is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { gate, events, reads: () => reads };
}

/**
 * Takes unknown so that a test can also pass packages of the wrong shape.
 */
const manifest = (packages: unknown) => JSON.stringify({ signedBy: 'rel', packages });
const shipped = manifest([
  { packageId: 'a', kind: 'quiz_bank', assetPath: PATH, version: '1', contentHash: ABC },
]);

describe('WyrnPackageGate.allowLoad', () => {
  it('admits exactly the released text and reads the manifest once', async () => {
    const { gate, events, reads } = gateWith(() => Promise.resolve(shipped));
    expect(await gate.allowLoad(PATH, 'abc')).toBe(true);
    expect(await gate.allowLoad(PATH, 'abc\n')).toBe(false);
    expect(await gate.allowLoad('assets/quiz_bank/b.json', 'abc')).toBe(false);
    // Three loads give one read: the first call is awaited, so its core is stored before the
    // second call asks for it.
    expect(reads()).toBe(1);
    expect(events).toEqual([
      [`s_gate:${PATH}`, 'rejectHashMismatch'],
      ['s_gate:assets/quiz_bank/b.json', 'rejectNoRecord'],
    ]);
    // The admitted load adds no line of its own; the list is the one-time ready line and then one
    // warning for each refusal.
    expect(AppLogger.lines()).toEqual([
      '[d][wyrn_pkg_gate] 签字清单就绪: 1 条 (signedBy=rel)',
      `[w][wyrn_pkg_gate] 拒载 ${PATH}: rejectHashMismatch`,
      '[w][wyrn_pkg_gate] 拒载 assets/quiz_bank/b.json: rejectNoRecord',
    ]);
  });

  // The two cases fail at different points: the rejected promise is caught around the load, while
  // the object makes tryParse return null. Both end in a core without a manifest.
  it.each([
    ['a manifest that cannot be read', () => Promise.reject(new Error('404'))],
    ['packages given as an object', () => Promise.resolve(JSON.stringify({ packages: {} }))],
  ])('%s refuses everything for the rest of the process', async (_name, load) => {
    const { gate, events, reads } = gateWith(load);
    expect(await gate.allowLoad(PATH, 'abc')).toBe(false);
    expect(await gate.allowLoad(PATH, 'abc')).toBe(false);
    // A core without a manifest is kept like a good one, so the second load does not try the file
    // again.
    expect(reads()).toBe(1);
    expect(events).toEqual([
      [`s_gate:${PATH}`, 'rejectNoManifest'],
      [`s_gate:${PATH}`, 'rejectNoManifest'],
    ]);
    // This warning comes first because it is written while the core is built, before any verdict
    // exists.
    expect(AppLogger.lines()[0]).toBe(
      '[w][wyrn_pkg_gate] 签字清单不可用 → 全部静态事实包 fail-closed 拒载(§三降级铁律)',
    );
  });

  it('a failing degrade log leaves the verdict as it is', async () => {
    const { gate } = gateWith(
      () => Promise.resolve(shipped),
      () => {
        throw new Error('disk full');
      },
    );
    // The recorder's error is caught inside the refusal branch, after the verdict is fixed, so it
    // only adds a log line.
    expect(await gate.allowLoad(PATH, 'x')).toBe(false);
    expect(AppLogger.lines()).toContain(
      '[w][wyrn_pkg_gate] 拒载打点失败(裁决不受影响): recordDegrade: Error: disk full',
    );
  });
});
