// The English catalogue.
import type { MessageTable } from '#/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S } from '#/l10n/s';

export class SEn extends S {
  /**
   * Overrides the member S keys by CATALOGUE_TABLE, supplying the 'en' table.
   */
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('en');
  }
}
