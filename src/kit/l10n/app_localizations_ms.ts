// The Malay catalogue; a key without a Malay text answers in Simplified Chinese.
import type { MessageTable } from '#/kit/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S } from '#/kit/l10n/s';

export class SMs extends S {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('ms');
  }
}
