// The catalogue name of each variant on the discard trainer's cards and scene bar.
import type { S } from '#/kit/l10n/app_localizations';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/**
 * Picks the name from the string table passed in, so the language follows `s`. There is no
 * default: under strict null checks, a VariantId without a case here is a compile error, since the
 * function could end without returning a string.
 */
export function zozodVariantName(s: S, variant: VariantId): string {
  switch (variant) {
    case 'sichuan':
      return s.phubVSichuanN;
    case 'riichi':
      return s.phubVRiichiN;
    case 'guangdong-jipinghu':
      return s.phubVGuangdongJipinghuN;
    case 'guangdong-tuidaohu':
      return s.phubVGuangdongTuidaohuN;
    // The one name read from a vcsN entry; in Chinese it is 红中麻将.
    case 'hongzhong':
      return s.vcsNHongzhong;
    case 'changsha':
      return s.phubVChangshaN;
    case 'guobiao':
      return s.phubVGuobiaoN;
    case 'taiwan':
      return s.phubVTaiwanN;
    case 'shanghai':
      return s.phubVShanghaiN;
    case 'hangzhou':
      return s.phubVHangzhouN;
    case 'guizhou':
      return s.phubVGuizhouN;
    case 'kawuxing':
      return s.phubVKawuxingN;
    case 'zorbisca-standard':
      return s.phubVZorbiscaStandardN;
  }
}
