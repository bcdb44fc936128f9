// The mascot's current voice dialect, restored from "quibo_dialect" at start-up (mandarin by default).
import { QUIBO_DIALECTS, QuiboDialect, type QuiboDialectInfo } from '#/features/voice/models/quibo_dialect';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { quiboDialectKey } from '#/features/voice/voice_keys';

export class QuiboDialectService {
  static readonly current = new ValueNotifier<QuiboDialectInfo>(QuiboDialect.mandarin);

  static async load(): Promise<void> {
    try {
      const name = quiboDialectKey.read(await Prefs.instance());
      const known = QUIBO_DIALECTS.find((d) => d === name);
      QuiboDialectService.current.value = known === undefined ? QuiboDialect.mandarin : QuiboDialect[known];
    } catch {
      QuiboDialectService.current.value = QuiboDialect.mandarin;
    }
  }
}
