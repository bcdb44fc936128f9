// The Spanish catalogue; a key without a Spanish text answers in English.
import type { MessageTable } from '#/kit/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S } from '#/kit/l10n/s';

export class SEs extends S {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('es');
  }
}
