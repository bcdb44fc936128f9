// The feature's public face: what the app and other features may use of it.
export { type MemoryData, type MemoryQuestionKind, MemoryCard } from './widgets/memory_card';
export { type ArrangeGroup, type TileArrangeData, TileArrangeCard } from './widgets/tile_arrange_card';
