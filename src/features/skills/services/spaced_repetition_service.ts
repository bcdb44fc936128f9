// Review cards for spaced repetition ("sr_items_v2"; the older "sr_items" list is migrated once).
// Scheduling comes with the review feature; this loads what is stored.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { readJsonList } from '#/kit/storage/json_list_pref';

export class SpacedRepetitionService extends ChangeNotifier {
  private static made: SpacedRepetitionService | null = null;
  items: unknown[] = [];

  static get instance(): SpacedRepetitionService {
    SpacedRepetitionService.made ??= new SpacedRepetitionService();
    return SpacedRepetitionService.made;
  }

  async load(): Promise<void> {
    const store = await Prefs.instance();
    if (!store.containsKey('sr_items_v2') && store.containsKey('sr_items')) {
      const legacy = store.getString('sr_items');
      if (legacy !== undefined && (await store.setString('sr_items_v2', legacy)))
        await store.remove('sr_items');
    }
    this.items = readJsonList(store, 'sr_items_v2', 'spaced_repetition');
    this.notifyListeners();
  }
}
