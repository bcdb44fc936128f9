// The app modules the AR table bench drives, loaded as one module graph through the app's path aliases
// (the bench runner itself resolves no "#/" imports): the bridge over the engine script in QuickJS, the
// bridge's singleton slot the table's game model asks, and the game model whose claim search is timed.
import { MjGame } from '#/features/ar_table/models/mahjong_game';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { startedBridge } from '#/test/started_bridge';

export { MjGame, startedBridge, WyrnEngineService };
