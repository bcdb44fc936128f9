// Missed-question records ("error_attribution_v1"); attribution itself comes with the review feature.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { readJsonList } from '#/kit/storage/json_list_pref';
import { errorAttributionKey } from '#/features/skills/skills_keys';

export class ErrorAttributionService extends ChangeNotifier {
  private static made: ErrorAttributionService | null = null;
  records: unknown[] = [];

  static get instance(): ErrorAttributionService {
    ErrorAttributionService.made ??= new ErrorAttributionService();
    return ErrorAttributionService.made;
  }

  async load(): Promise<void> {
    this.records = readJsonList(await Prefs.instance(), errorAttributionKey, 'error_attribution');
    this.notifyListeners();
  }
}
