// The development pages draw in the app's families: the first sheet, and the cut of the app's own
// Simplified Chinese characters in every weight, which the app's start asks for past the consent card.
import { loadLaterWeights, watchEmojiAsTextNeeds } from '#/kit/ui/fonts';

void loadLaterWeights().catch(() => undefined);
void watchEmojiAsTextNeeds(document.body);
