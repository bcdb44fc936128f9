// The server's rules metadata per variant (`WyrnRuleMeta`), which `VariantRules.of` lays over the built-in
// rows. Start-up audits the app's variant ids against the server's list, fills the store from the
// preference cache "wyrn_rules_meta_v1" (an object: variant id -> the record's map as received), then
// refreshes every server variant from the remote engine and writes the cache again when a fingerprint
// changed. The store only grows: nothing removes a meta, and a failed fetch keeps what was stored. At
// start-up the refresh's requests (one per variant) wait for the engine bridge's own start-up to settle:
// on a slow link they held the connections its script and interpreter came over, while the cache has
// already laid the stored rules over the built-in rows.
//
// The store keeps each meta under the server's id as the server sent it, ids the app does not know
// included (the audit reports them); the app looks a meta up by its own VariantId or alias.
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { rulesMetaKey } from '#/mahjong/mahjong_keys';
import { AppLogger, errorText } from '#/kit/core/logger';
import { yieldToMain } from '#/kit/core/time_slicer';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

const TAG = 'wyrn_rules_meta';

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A number truncated to an integer, or the fallback for anything else. */
function intOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

export class WyrnRuleMeta {
  private constructor(
    /** The server's id as received. */
    readonly variant: string,
    readonly name: string,
    readonly players: number,
    /** The server counts the winning hand: 14 for a 13-tile variant. */
    readonly handSize: number,
    /** Tiles in the set; 0 = not given. */
    readonly total: number,
    readonly canChi: boolean,
    readonly minFan: number,
    readonly excluded: readonly string[],
    readonly fingerprint: string,
    /** The map as received, kept for the cache. */
    readonly raw: JsonMap,
  ) {}

  /** A record from the server's map, or null when the map names no variant. */
  static parse(map: unknown): WyrnRuleMeta | null {
    if (!isMap(map)) return null;
    const variant = textOf(map.variant);
    if (variant === null || variant === '') return null;
    const tileset = isMap(map.tileset) ? map.tileset : null;
    const actions = isMap(map.actions) ? map.actions : null;
    const win = isMap(map.winThreshold) ? map.winThreshold : null;
    const excludedList =
      tileset !== null && Array.isArray(tileset.excluded) ? (tileset.excluded as unknown[]) : [];
    const displayName =
      map.displayName === undefined || map.displayName === null ? null : textOf(map.displayName);
    return new WyrnRuleMeta(
      variant,
      displayName ?? variant,
      intOr(tileset?.players, 4),
      intOr(tileset?.handSize, 14),
      intOr(tileset?.total, 0),
      actions !== null && actions.canChi === true,
      intOr(win?.minFan, 0),
      excludedList.map((e) => textOf(e) ?? JSON.stringify(e)),
      isMap(map.rulesFingerprint) ? JSON.stringify(map.rulesFingerprint) : '',
      map,
    );
  }
}

export interface WyrnRulesMetaDeps {
  prefs: () => Promise<PreferenceStore>;
  /** The server's variant ids (empty until the capability document has loaded). */
  serverVariantIds: () => readonly string[];
  /** The server's rules map of one of its variants (by the server's id); null on any failure. */
  rulesMeta: (serverId: string) => Promise<unknown>;
  /** Gives the thread back before each request is set up. */
  yieldToMain: () => Promise<void>;
}

const defaultDeps: WyrnRulesMetaDeps = {
  prefs: () => Prefs.instance(),
  serverVariantIds: () => WyrnCapabilities.variants.value,
  rulesMeta: (serverId) => EngineV1Client.instance.rulesMeta(serverId),
  yieldToMain,
};

export class WyrnRulesMetaStore {
  private static made: WyrnRulesMetaStore | null = null;
  private readonly metas = new Map<string, WyrnRuleMeta>();
  private readonly deps: WyrnRulesMetaDeps;

  constructor(deps: Partial<WyrnRulesMetaDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  static get instance(): WyrnRulesMetaStore {
    WyrnRulesMetaStore.made ??= new WyrnRulesMetaStore();
    return WyrnRulesMetaStore.made;
  }

  /** Test hook: the store to use from now on (a fresh default one when none is given). */
  static resetForTest(store: WyrnRulesMetaStore | null = null): void {
    WyrnRulesMetaStore.made = store;
  }

  /** The stored meta of that exact id (an alias finds only a meta the server sent under the alias). */
  of(variant: VariantId | VariantAlias): WyrnRuleMeta | undefined {
    return this.metas.get(variant);
  }

  /** Stores a meta under its own variant id. */
  put(meta: WyrnRuleMeta): void {
    this.metas.set(meta.variant, meta);
  }

  get size(): number {
    return this.metas.size;
  }

  /**
   * Fills the store from the preference cache (a cache that does not decode is logged and ignored), then
   * refreshes it from the server once `refreshAfter` has settled (at once without it); completes when
   * both are done.
   */
  async prefetch(refreshAfter?: Promise<unknown>): Promise<void> {
    let stored = 0;
    try {
      const raw = rulesMetaKey.read(await this.deps.prefs());
      if (raw !== undefined) {
        const decoded = JSON.parse(raw) as unknown;
        if (isMap(decoded)) {
          for (const value of Object.values(decoded)) {
            if (!isMap(value)) throw new Error('cached entry is not a map');
            const meta = WyrnRuleMeta.parse(value);
            if (meta === null) continue;
            this.put(meta);
            stored++;
          }
        }
        AppLogger.d(TAG, `[rules-meta] 缓存命中 ${stored} 个玩法`);
      }
    } catch (e) {
      AppLogger.w(TAG, `[rules-meta] 缓存解析失败, 忽略: ${errorText(e)}`);
    }
    await refreshAfter?.catch(() => undefined);
    await this.refresh();
  }

  /**
   * Fetches the rules of every server variant (else of every stored one) at once; a fetched meta whose
   * variant is new or whose fingerprint differs counts as a change, and any change rewrites the cache.
   */
  async refresh(): Promise<void> {
    const server = this.deps.serverVariantIds();
    const ids = server.length > 0 ? [...server] : [...this.metas.keys()];
    if (ids.length === 0) {
      AppLogger.w(TAG, '[rules-meta] 没有玩法 id 可拉（capabilities 未就绪）');
      return;
    }
    let changes = 0;
    await Promise.all(
      ids.map(async (id) => {
        let map: unknown;
        try {
          // a dozen requests set up in one go would hold the thread for a long task: one task each
          await this.deps.yieldToMain();
          map = await this.deps.rulesMeta(id);
        } catch {
          return;
        }
        const meta = WyrnRuleMeta.parse(map);
        if (meta === null) return;
        if (this.metas.get(meta.variant)?.fingerprint !== meta.fingerprint) changes++;
        this.put(meta);
      }),
    );
    if (changes > 0) {
      const doc = Object.fromEntries([...this.metas].map(([id, meta]) => [id, meta.raw]));
      try {
        await rulesMetaKey.write(await this.deps.prefs(), JSON.stringify(doc));
      } catch (e) {
        AppLogger.w(TAG, `[rules-meta] 缓存写入失败: ${errorText(e)}`);
      }
    }
    AppLogger.d(TAG, `[rules-meta] 已就绪 ${this.metas.size} 个玩法（本次更新 ${changes} 个）`);
  }

  /** Logs the ids that only the app or only the server knows; silent while the server list is empty. */
  static auditVariantIds(localIds: readonly string[]): void {
    const server = WyrnRulesMetaStore.instance.deps.serverVariantIds();
    if (server.length === 0) return;
    const localOnly = localIds.filter((id) => !server.includes(id));
    const serverOnly = server.filter((id) => !localIds.includes(id));
    if (localOnly.length > 0 || serverOnly.length > 0) {
      AppLogger.e(
        TAG,
        `[variants] 与服务端不一致: 本地多出=${localOnly.join(',')} 服务端多出=${serverOnly.join(',')}`,
      );
    } else {
      AppLogger.d(TAG, `[variants] 本地 ${localIds.length} 个 id 与服务端一致`);
    }
  }
}
