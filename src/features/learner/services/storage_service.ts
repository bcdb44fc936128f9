// Keeps the legacy progress record under "user_progress".
import { UserProgress } from '#/features/learner/models/user_progress';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AppLogger } from '#/kit/core/logger';
import { userProgressKey } from '#/features/account';

let storageServicePending: Promise<StorageService> | null = null;
let storageServiceMade: StorageService | null = null;

export class StorageService {
  private constructor(private readonly store: PreferenceStore) {}

  /** The one instance; the first call obtains the preference store. */
  static init(): Promise<StorageService> {
    storageServicePending ??= Prefs.instance().then((store) => {
      storageServiceMade = new StorageService(store);
      return storageServiceMade;
    });
    const pending = storageServicePending;
    pending.catch(() => {
      if (storageServicePending === pending) storageServicePending = null;
    });
    return pending;
  }

  /** The instance after `init` completed; calling earlier is a programming error. */
  static get instance(): StorageService {
    if (storageServiceMade === null) throw new Error('StorageService.init() has not completed');
    return storageServiceMade;
  }

  /** Writes the record; answers whether the store kept it (a failure is logged, never thrown). */
  async saveProgress(progress: UserProgress): Promise<boolean> {
    try {
      const ok = await userProgressKey.write(this.store, progress.toJsonString());
      if (!ok) AppLogger.w('storage_service', '[StorageService] saveProgress: the store refused the write');
      return ok;
    } catch (e) {
      AppLogger.w('storage_service', `[StorageService] saveProgress failed: ${String(e)}`);
      return false;
    }
  }

  /** The stored record, or a fresh default one when absent or unreadable (the stored text is kept). */
  loadProgress(): UserProgress {
    const raw = userProgressKey.read(this.store);
    if (raw === undefined) return new UserProgress();
    try {
      return UserProgress.fromJson(JSON.parse(raw));
    } catch (e) {
      AppLogger.d('storage_service', `[StorageService] loadProgress failed: ${String(e)}`);
      return new UserProgress();
    }
  }

  static resetForTest(): void {
    storageServicePending = null;
    storageServiceMade = null;
  }
}
