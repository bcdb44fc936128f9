// The English catalogue.
import type { MessageTable } from '#/kit/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S } from '#/kit/l10n/s';

/**
 * Only the table is supplied here; turning a key into text is inherited.
 */
export class SEn extends S {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('en');
  }
}
