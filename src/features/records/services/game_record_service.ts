// The saved practice games, newest first. Read once per process by `load`; the battle table is to add
// `save` when it starts keeping its games, so until then the list stays empty.
import type { GameRecord } from '#/features/records/models/game_record';

export class GameRecordService {
  private static made: GameRecordService | null = null;
  private loaded: Promise<void> | null = null;
  private list: GameRecord[] = [];

  static get instance(): GameRecordService {
    GameRecordService.made ??= new GameRecordService();
    return GameRecordService.made;
  }

  static resetForTest(service: GameRecordService | null = null): void {
    GameRecordService.made = service;
  }

  constructor(private readonly read: () => Promise<readonly GameRecord[]> = () => Promise.resolve([])) {}

  /** Reads the saved records once; later calls share the first read. A failed read leaves the list empty. */
  load(): Promise<void> {
    this.loaded ??= this.read().then(
      (records) => {
        this.list = [...records].sort((a, b) => b.playedAt.getTime() - a.playedAt.getTime());
      },
      () => {
        this.list = [];
      },
    );
    return this.loaded;
  }

  /** The loaded records, newest first. */
  get records(): readonly GameRecord[] {
    return this.list;
  }
}
