// The sheets `loadLaterWeights` brings, as one chunk: Simplified Chinese's black face and the app's own
// characters cut small, in this order (the cut is declared last, so the browser takes it first). Fetched
// one after the other, the screen drew its black text from the family's full files in between.
import '@fontsource/noto-sans-sc/900.css';
import '#/kit/ui/interface_sc.css';
