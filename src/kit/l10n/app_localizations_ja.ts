// The Japanese catalogue; a key without a Japanese text answers in Simplified Chinese.
import type { MessageTable } from '#/kit/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S } from '#/kit/l10n/s';

export class SJa extends S {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('ja');
  }
}
