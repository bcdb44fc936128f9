// Today's study plan ("daily_plan_v1" for the day in "daily_plan_date"); another day's plan is empty.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { readJsonList } from '#/kit/storage/json_list_pref';
import { localDay } from '#/kit/core/local_day';
import { dailyPlanDateKey, dailyPlanKey } from '#/features/skills/skills_keys';

/**
 * Keeps the plan in one shared instance made on first use; `load` replaces `plan` whole and then
 * notifies, so listeners read the new list.
 */
export class DailyPlanService extends ChangeNotifier {
  private static made: DailyPlanService | null = null;
  plan: unknown[] = [];

  static get instance(): DailyPlanService {
    DailyPlanService.made ??= new DailyPlanService();
    return DailyPlanService.made;
  }

  async load(): Promise<void> {
    const store = await Prefs.instance();
    // The date is compared first, so a list stored for another day isn't even read.
    this.plan =
      dailyPlanDateKey.read(store) === localDay() ? readJsonList(store, dailyPlanKey, 'daily_plan') : [];
    this.notifyListeners();
  }
}
