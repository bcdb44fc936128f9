// The one check the loaders of static fact packages (quiz banks, evaluation levels) make before decoding
// one: `allowLoad(assetPath, text)` is true only when the shipped release manifest lists the path with
// the SHA-256 of exactly that text. It fails closed: no manifest, no record or another hash refuses, and
// each refusal is logged and written to the degrade log. The manifest is read once per process; a
// missing one is not tried again.
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { WyrnPackageGateCore, WyrnReleaseManifest } from '#/mahjong/services/wyrn_package_gate_core';
import { AppLogger, errorText } from '#/kit/core/logger';

export const WYRN_RELEASE_MANIFEST_ASSET = 'assets/wyrn_signed/wyrn_release_manifest.json';
const TAG = 'wyrn_pkg_gate';

export interface WyrnPackageGateDeps {
  /** Text of the shipped manifest asset; rejects when it cannot be read. */
  loadManifest(): Promise<string>;
  recordDegrade(endpoint: string, reason: string): void;
}

const defaultDeps: WyrnPackageGateDeps = {
  loadManifest: async () => {
    const r = await fetch(`/${WYRN_RELEASE_MANIFEST_ASSET}`);
    if (!r.ok) throw new Error(`${WYRN_RELEASE_MANIFEST_ASSET}: HTTP ${r.status}`);
    return r.text();
  },
  recordDegrade: (endpoint, reason) => WyrnGate.recordDegrade(endpoint, reason),
};

export class WyrnPackageGate {
  private static made: WyrnPackageGate | null = null;
  private core: WyrnPackageGateCore | null = null;

  constructor(private readonly deps: WyrnPackageGateDeps = defaultDeps) {}

  static get instance(): WyrnPackageGate {
    WyrnPackageGate.made ??= new WyrnPackageGate();
    return WyrnPackageGate.made;
  }

  /** Test hook: the gate to use from now on (a fresh default one when none is given). */
  static resetForTest(gate: WyrnPackageGate | null = null): void {
    WyrnPackageGate.made = gate;
  }

  /**
   * Reads the manifest on first use. Overlapping first calls may each read it; they parse the same text,
   * so whichever finishes last sets an equal core.
   */
  async _ensureCore(): Promise<WyrnPackageGateCore> {
    if (this.core !== null) return this.core;
    let manifest: WyrnReleaseManifest | null = null;
    try {
      manifest = WyrnReleaseManifest.tryParse(await this.deps.loadManifest());
    } catch {
      manifest = null;
    }
    if (manifest === null) {
      AppLogger.w(TAG, '签字清单不可用 → 全部静态事实包 fail-closed 拒载(§三降级铁律)');
    } else {
      AppLogger.d(TAG, `签字清单就绪: ${manifest.records.size} 条 (signedBy=${manifest.signedBy})`);
    }
    this.core = new WyrnPackageGateCore(manifest);
    return this.core;
  }

  /** Reads the manifest now, so that a loader's first check does not wait for it. Never throws. */
  async prepare(): Promise<void> {
    try {
      await this._ensureCore();
    } catch {
      // the first check meets the same failure and answers it
    }
  }

  /** The hash the shipped manifest gives the package at `assetPath`; null without one. Never throws. */
  async releasedHash(assetPath: string): Promise<string | null> {
    try {
      return (await this._ensureCore()).manifest?.records.get(assetPath)?.contentHash ?? null;
    } catch {
      return null;
    }
  }

  /** True only when the package's text is exactly the released one. Never throws. */
  async allowLoad(assetPath: string, content: string): Promise<boolean> {
    try {
      const core = await this._ensureCore();
      const verdict = await core.verifyString(assetPath, content);
      if (verdict === 'allow') return true;
      AppLogger.w(TAG, `拒载 ${assetPath}: ${verdict}`);
      try {
        this.deps.recordDegrade(`s_gate:${assetPath}`, verdict);
      } catch (e) {
        AppLogger.w(TAG, `拒载打点失败(裁决不受影响): recordDegrade: ${errorText(e)}`);
      }
      return false;
    } catch (e) {
      AppLogger.w(TAG, `拒载 ${assetPath}: ${errorText(e)}`);
      return false;
    }
  }
}
