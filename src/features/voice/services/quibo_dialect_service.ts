// The mascot's current voice dialect, restored from "quibo_dialect" at start-up (mandarin by default) and
// changed from the settings. Both synthesis routes ask `resolve` for the voice and language of every
// request, so a change takes effect with the next one.
import { QUIBO_DIALECTS, QuiboDialect, type QuiboDialectInfo } from '#/features/voice/models/quibo_dialect';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { quiboDialectKey } from '#/features/voice/voice_keys';

/** The speech service's ordinary voice, spoken for mandarin. */
export const MANDARIN_VOICE = 'zh_female_kailangjiejie_moon_bigtts';

export interface DialectVoice {
  readonly voice: string;
  /** The dialect's language code; null for mandarin. */
  readonly language: string | null;
}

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

  /** Makes `dialect` current at once, then stores its name; a failed write is ignored. */
  static async set(dialect: QuiboDialectInfo): Promise<void> {
    QuiboDialectService.current.value = dialect;
    try {
      await quiboDialectKey.write(await Prefs.instance(), dialect.name);
    } catch {
      // the choice holds for this run; the next start reads the previous one
    }
  }

  static resolve(): DialectVoice {
    const d = QuiboDialectService.current.value;
    return d.voiceType === null
      ? { voice: MANDARIN_VOICE, language: null }
      : { voice: d.voiceType, language: d.code };
  }
}
