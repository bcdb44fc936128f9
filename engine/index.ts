// The engine's one public face for the app, the server and the scripts: variant ids, tile numberings and
// names, the hand analyzer, claims, danger, scoring and the seeded generator. Everything else under
// engine/ is internal and may change shape without notice. The bundle's own entry (entry.ts) is a
// separate door: it defines the script's globals for the QuickJS bridge and is not imported here.
export { EngineInputError } from './args';
export { claimsOf, drawActionsOf, type ClaimOptions, type DrawActions } from './claims';
export { dangerOf, type DangerEntry } from './danger';
export {
  LEGAL_TRIGGERS,
  legalActionsOf,
  type LegalAnswer,
  type LegalEntry,
  type LegalMeld,
  type LegalRequest,
  type LegalTrigger,
} from './legal_actions';
export { analyzerFor, buildEngine, ENGINE_METHODS, type Engine, type EngineMethod } from './engine';
export {
  HandAnalyzer,
  type DiscardOption,
  type EffectiveTile,
  type ImproveOption,
  type ImproveResult,
} from './hand_analyzer';
export * from './scoring/index';
export { fullSetsOf, VARIANT_KINDS } from './scoring/hand';
export {
  NO_WIN_NOTE,
  BIRD_RELATIONS,
  type BirdRelation,
  type BirdRow,
  type SeatRow,
  type SettleTable,
  type SettlementOutcome,
  settleScored,
} from './payments';
export { mulberry32 } from './seeded_random';
export { shortNameOf, t34OfName, TILE_SHORT_NAMES } from './tile_names';
export {
  ID_SPACE,
  SCHEME_HONGZHONG,
  SCHEME_KAWUXING,
  SCHEME_SHANGHAI,
  SCHEME_STANDARD,
  SCHEME_SUITS,
  SHANGHAI_FLOWER_IDS,
  type TileScheme,
} from './tile_scheme';
export {
  ENGINE_VARIANT_IDS,
  resolveVariant,
  VARIANT_ALIASES,
  type EngineVariantAlias,
  type EngineVariantId,
} from './variant_ids';
export { VARIANT_MODULES } from './variants/index';
export type { VariantModule } from './variants/variant_module';
export { VARIANT_RULES, type VariantRules } from './variants/variant_rules';
export { WYRN_ENGINE_VERSION } from './version';
