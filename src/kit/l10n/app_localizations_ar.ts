// The Arabic catalogue (laid out right to left); a key without an Arabic text answers in English. A Latin
// run inside a text's brackets is isolated, so the brackets keep their side.
import { isolateLatinInBrackets } from '#/kit/l10n/bidi_isolate';
import type { MessageTable } from '#/kit/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S, SHOWN_TEXT } from '#/kit/l10n/s';

export class SAr extends S {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('ar');
  }

  protected override [SHOWN_TEXT](text: string): string {
    return isolateLatinInBrackets(text);
  }
}
