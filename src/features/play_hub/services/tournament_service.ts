// The finished AI series kept on the device (newest first, the ten newest) and the AI-battle wins that
// unlock the tournament's difficulties. Nothing here throws: an unreadable store reads as no history and
// no wins.
//
// A records text that cannot be read is not simply overwritten by the next save: it is first copied
// aside, so a store written by some other build loses nothing for good.
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { storedTotalWins } from '#/features/ai_battle';
import { TournamentRecord } from '#/features/play_hub/models/tournament_session';
import { tournamentRecordsKey, tournamentRecordsUnreadableKey } from '#/features/play_hub/play_hub_keys';

const TAG = 'tournament';
export const TOURNAMENT_RECORDS_MAX = 10;

/** The stored list, or null when the text is no JSON list. */
function parseRecords(text: string): TournamentRecord[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json)) return null;
  return json.map((e) => TournamentRecord.fromJson(e)).filter((r): r is TournamentRecord => r !== null);
}

export class TournamentService {
  private static _instance: TournamentService | null = null;

  static get instance(): TournamentService {
    return (TournamentService._instance ??= new TournamentService());
  }

  constructor(private readonly prefs: () => Promise<PreferenceStore> = () => Prefs.instance()) {}

  async loadRecords(): Promise<TournamentRecord[]> {
    try {
      const text = tournamentRecordsKey.read(await this.prefs());
      return text === undefined ? [] : (parseRecords(text) ?? []);
    } catch {
      return [];
    }
  }

  async saveRecord(record: TournamentRecord): Promise<void> {
    try {
      const store = await this.prefs();
      const text = tournamentRecordsKey.read(store);
      const loaded = text === undefined ? [] : parseRecords(text);
      if (loaded === null && text !== undefined) {
        await tournamentRecordsUnreadableKey.write(store, text);
        AppLogger.w(TAG, 'unreadable records kept aside');
      }
      const list = [record, ...(loaded ?? [])].slice(0, TOURNAMENT_RECORDS_MAX);
      await tournamentRecordsKey.write(store, JSON.stringify(list.map((r) => r.toJson())));
    } catch (e) {
      // The series is settled whether or not its record was kept.
      AppLogger.d(TAG, `record not saved: ${errorText(e)}`);
    }
  }

  /** The AI-battle wins over every difficulty. */
  async totalBattleWins(): Promise<number> {
    try {
      return storedTotalWins(await this.prefs());
    } catch {
      return 0;
    }
  }
}
