// Review cards for spaced repetition ("sr_items_v2"; the older "sr_items" list is migrated once).
// Scheduling comes with the review feature; this loads what is stored.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { readJsonList } from '#/kit/storage/json_list_pref';
import { srItemsKey, srItemsLegacyKey } from '#/features/skills/skills_keys';

export class SpacedRepetitionService extends ChangeNotifier {
  private static made: SpacedRepetitionService | null = null;
  items: unknown[] = [];

  static get instance(): SpacedRepetitionService {
    SpacedRepetitionService.made ??= new SpacedRepetitionService();
    return SpacedRepetitionService.made;
  }

  async load(): Promise<void> {
    const store = await Prefs.instance();
    if (!srItemsKey.has(store) && srItemsLegacyKey.has(store)) {
      const legacy = srItemsLegacyKey.read(store);
      if (legacy !== undefined && (await srItemsKey.write(store, legacy)))
        await srItemsLegacyKey.remove(store);
    }
    this.items = readJsonList(store, srItemsKey, 'spaced_repetition');
    this.notifyListeners();
  }
}
