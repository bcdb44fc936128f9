// The engine bridge. This least form reports the engine as not started; the QuickJS bridge replaces it.
export class WyrnEngineService {
  private static made: WyrnEngineService | null = null;

  static get instance(): WyrnEngineService {
    WyrnEngineService.made ??= new WyrnEngineService();
    return WyrnEngineService.made;
  }

  init(): Promise<void> {
    return Promise.reject(new Error('engine bridge not part of this build'));
  }
}
