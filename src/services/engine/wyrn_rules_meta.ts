// Server rules metadata per variant. This least form holds none.
export class WyrnRulesMetaStore {
  private static made: WyrnRulesMetaStore | null = null;

  static get instance(): WyrnRulesMetaStore {
    WyrnRulesMetaStore.made ??= new WyrnRulesMetaStore();
    return WyrnRulesMetaStore.made;
  }

  static auditVariantIds(_ids: readonly string[]): void {}

  prefetch(): Promise<void> {
    return Promise.resolve();
  }
}
