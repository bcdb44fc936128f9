// The Simplified and the Traditional Chinese catalogues. Traditional extends Simplified: a key without a
// Traditional text of its own answers with the Simplified one.
import type { MessageTable } from '#/kit/l10n/message_pattern';
import { CATALOGUE_TABLE, catalogueTable, S } from '#/kit/l10n/s';

export class SZh extends S {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('zh');
  }
}

export class SZhHant extends SZh {
  protected override [CATALOGUE_TABLE](): MessageTable {
    return catalogueTable('zh-Hant');
  }
}
