// The Italian catalogue; a key without an Italian text answers in English.
import type { MessageTable } from '#/kit/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S } from '#/kit/l10n/s';

export class SIt extends S {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('it');
  }
}
