// The sheet `loadLaterWeights` brings beside the first screens' cut: the rest of the app's own Simplified
// Chinese characters cut in every shipped weight, the black one among them, in two cuts, the first
// seconds' other screens' and the rest (the family's own sheets are never declared; src/kit/ui/fonts.ts).
import '#/kit/ui/interface_sc.css';
