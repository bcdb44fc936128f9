// The 13 variants the daily challenge and the tournament offer, in the order they are listed. The AI
// battle owns the list (its lobby shows the same one); this is the hub's name for it.
export { kVariantChoices as kPlayableVariants } from '#/mahjong/models/ai_difficulty';
