// The Arabic catalogue (laid out right to left); a key without an Arabic text answers in English.
import type { MessageTable } from '#/kit/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S } from '#/kit/l10n/s';

export class SAr extends S {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('ar');
  }
}
