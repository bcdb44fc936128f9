// The one place screens ask whether an entry point, drill or chat feature is switched on remotely. Every
// getter reads the configuration current at the moment of the call, so a configuration that changes at
// run time takes effect at the asking screen's next build. An absent key is off.
import { AppConfigService } from '#/kit/config/app_config_service';

function on(key: string): boolean {
  return AppConfigService.instance.config.flag(key, false);
}

/** A chat-spine feature: its own flag counts only while the spine is on (and is read only then). */
function spine(key: string): boolean {
  return on('enableChatSpine') && on(key);
}

export const EntryFlags = {
  get guandanG1(): boolean {
    return on('enableGuandanG1');
  },
  get guandanWyrnplay(): boolean {
    return on('enableGuandanWyrnplay');
  },
  get drillDecision(): boolean {
    return on('enableDrillDecision');
  },
  get drillMental(): boolean {
    return on('enableDrillMental');
  },
  get drillReading(): boolean {
    return on('enableDrillReading');
  },
  get drillEfficiency2(): boolean {
    return on('enableDrillEfficiency2');
  },
  /** The five-dimension hub: any of the four drills. */
  get fiveDimHub(): boolean {
    return (
      on('enableDrillEfficiency2') ||
      on('enableDrillReading') ||
      on('enableDrillMental') ||
      on('enableDrillDecision')
    );
  },
  get zozodTraining(): boolean {
    return on('enableZozodTraining');
  },
  get zozodDemo(): boolean {
    return on('enableZozodDemo');
  },
  get livePlaza(): boolean {
    return on('enableLivePlaza');
  },
  get eventsPhase1(): boolean {
    return on('enableEventsPhase1');
  },
  get chatImage(): boolean {
    return spine('enableChatImage');
  },
  get chatTools(): boolean {
    return spine('enableChatTools');
  },
  get chatThinking(): boolean {
    return spine('enableChatThinking');
  },
} as const;

export type EntryFlagName = keyof typeof EntryFlags;
