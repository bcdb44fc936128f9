// The message catalogue `S`: a getter per plain message and a method per message with placeholders, typed
// by the generated `SMessages`. The members are defined once, on this prototype, from the generated key
// list; each locale class only names its table, so eleven classes cost eleven tables and no code per key.
// Catalogues hold no state: two instances of one class answer alike.
import { useContext } from 'react';

import { CATALOGUE_FALLBACK, type CatalogueLocale } from '#/kit/l10n/catalogue_locale';
import { MESSAGE_ARITY, MESSAGE_KEYS, type SMessages } from '#/kit/l10n/generated/messages';
import { OWN_TABLES } from '#/kit/l10n/generated/tables';
import {
  composeTable,
  fillPattern,
  type MessageArg,
  type MessagePattern,
  type MessageTable,
} from '#/kit/l10n/message_pattern';
import { SContext } from '#/kit/l10n/s_context';

/** The method through which a locale class names its complete table. */
export const CATALOGUE_TABLE: unique symbol = Symbol('catalogueTable');

const composed = new Map<CatalogueLocale, MessageTable>();

/** A locale's own texts with its fallback's texts filling the gaps; built on first use and kept. */
export function catalogueTable(locale: CatalogueLocale): MessageTable {
  let table = composed.get(locale);
  if (table === undefined) {
    const fallback = CATALOGUE_FALLBACK[locale];
    table =
      fallback === null ? OWN_TABLES[locale] : composeTable(OWN_TABLES[locale], catalogueTable(fallback));
    composed.set(locale, table);
  }
  return table;
}

// The members come from the generated interface; the class defines them on its prototype at load.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends SMessages {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class S {
  /**
   * The catalogue of the nearest `SProvider` above the calling view. Call it while rendering, like a hook;
   * a view without a provider above it is a programming error and throws.
   */
  static of(): S {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- S.of is called during render only
    const s = useContext(SContext);
    if (s === null) throw new Error('S.of() was called outside an SProvider');
    return s;
  }

  /** This locale's complete table, in `MESSAGE_KEYS` order. */
  protected abstract [CATALOGUE_TABLE](): MessageTable;

  static {
    const proto = S.prototype;
    MESSAGE_KEYS.forEach((key, i) => {
      const pattern = (s: S): MessagePattern => s[CATALOGUE_TABLE]()[i] ?? '';
      Object.defineProperty(
        proto,
        key,
        MESSAGE_ARITY[i] === 0
          ? {
              get(this: S): string {
                return fillPattern(pattern(this), []);
              },
            }
          : {
              value(this: S, ...args: MessageArg[]): string {
                return fillPattern(pattern(this), args);
              },
            },
      );
    });
  }
}

/** `S.of()` under its hook name, for views that prefer it. */
export function useS(): S {
  return S.of();
}
