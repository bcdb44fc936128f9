// Today's quests ("daily_quests_v1" for the day in "daily_quests_date"). Making the day's three new quests
// comes with the quests feature; until then another day's list reads as empty.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { readJsonList } from '#/kit/storage/json_list_pref';
import { localDay } from '#/kit/core/local_day';
import { dailyQuestsDateKey, dailyQuestsKey } from '#/features/rewards/rewards_keys';

export class DailyQuestService extends ChangeNotifier {
  private static made: DailyQuestService | null = null;
  quests: unknown[] = [];

  static get instance(): DailyQuestService {
    DailyQuestService.made ??= new DailyQuestService();
    return DailyQuestService.made;
  }

  async load(): Promise<void> {
    const store = await Prefs.instance();
    this.quests =
      dailyQuestsDateKey.read(store) === localDay() ? readJsonList(store, dailyQuestsKey, 'daily_quest') : [];
    this.notifyListeners();
  }
}
