// Shared base of the reward ledgers: a change notifier bound to the preference store on `load`.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

export abstract class LedgerStore extends ChangeNotifier {
  protected store: PreferenceStore | null = null;

  protected async openStore(): Promise<PreferenceStore> {
    this.store ??= await Prefs.instance();
    return this.store;
  }
}
