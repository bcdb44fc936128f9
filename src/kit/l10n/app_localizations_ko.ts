// The Korean catalogue; a key without a Korean text answers in Simplified Chinese.
import type { MessageTable } from '#/kit/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S } from '#/kit/l10n/s';

export class SKo extends S {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('ko');
  }
}
