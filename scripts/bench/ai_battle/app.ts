// The app modules the AI battle bench drives, loaded as one module graph through the app's path aliases
// (the bench runner itself resolves no "#/" imports): the bridge over the engine script in QuickJS and the
// AI battle's state, whose claim test is timed, the engine's legal actions it asks, and the variants'
// rules that deal its hands.
import { _AIBattleScreenState } from '#/features/ai_battle/services/ai_battle_state';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import { startedBridge } from '#/test/started_bridge';

export { _AIBattleScreenState, startedBridge, TableLegalActions, VariantRules };
