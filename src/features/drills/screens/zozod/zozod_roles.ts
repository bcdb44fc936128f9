// The discard trainer's role colours and labels, shared by the training and result pages.
import type { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';

export const ZOZOD_GREEN: Argb = 0xff58cc02;
export const ZOZOD_ORANGE: Argb = 0xffff9600;
export const ZOZOD_RED: Argb = 0xffff4b4b;
export const ZOZOD_GREY: Argb = 0xffafafaf;
export const ZOZOD_BLUE: Argb = 0xff1cb0f6;
export const ZOZOD_GOLD: Argb = 0xffffc233;

export function zozodRoleColor(role: string): Argb {
  switch (role) {
    case 'optimal':
      return ZOZOD_GREEN;
    case 'reasonable':
      return ZOZOD_ORANGE;
    case 'trap':
      return ZOZOD_RED;
    default:
      return ZOZOD_GREY;
  }
}

/** The role's word; empty for any other role. */
export function zozodRoleLabel(s: S, role: string): string {
  switch (role) {
    case 'optimal':
      return s.hqRoleOptimal;
    case 'reasonable':
      return s.hqRoleReasonable;
    case 'trap':
      return s.hqRoleTrap;
    default:
      return '';
  }
}
