// Every variant's scorer, by engine variant id.
import type { EngineVariantId } from '../../variant_ids';
import { CHANGSHA_SCORER } from './changsha';
import { GUANGDONG_JIPINGHU_SCORER } from './guangdong_jipinghu';
import { GUANGDONG_TUIDAOHU_SCORER } from './guangdong_tuidaohu';
import { GUIZHOU_SCORER } from './guizhou';
import { GUOBIAO_SCORER } from './guobiao';
import { HANGZHOU_SCORER } from './hangzhou';
import { HONGZHONG_SCORER } from './hongzhong';
import { KAWUXING_SCORER } from './kawuxing';
import { RIICHI_SCORER } from './riichi';
import type { VariantScorer } from './scorer';
import { SHANGHAI_SCORER } from './shanghai';
import { SICHUAN_SCORER } from './sichuan';
import { TAIWAN_SCORER } from './taiwan';
import { ZORBISCA_STANDARD_SCORER } from './zorbisca_standard';

/**
 * Typing the map as a Record over EngineVariantId ties the keys to the variant ids, so adding a
 * variant id means adding its scorer here too. Scores are not on one scale across entries: a plain
 * win with only the base fan of 1 gives 2^(1-1) = 1 under hongzhong but 2^1 = 2 under hangzhou, so
 * compare scores only within one variant.
 */
export const SCORERS: Readonly<Record<EngineVariantId, VariantScorer>> = {
  hongzhong: HONGZHONG_SCORER,
  changsha: CHANGSHA_SCORER,
  guobiao: GUOBIAO_SCORER,
  sichuan: SICHUAN_SCORER,
  'guangdong-jipinghu': GUANGDONG_JIPINGHU_SCORER,
  'guangdong-tuidaohu': GUANGDONG_TUIDAOHU_SCORER,
  riichi: RIICHI_SCORER,
  taiwan: TAIWAN_SCORER,
  shanghai: SHANGHAI_SCORER,
  guizhou: GUIZHOU_SCORER,
  hangzhou: HANGZHOU_SCORER,
  kawuxing: KAWUXING_SCORER,
  'zorbisca-standard': ZORBISCA_STANDARD_SCORER,
};
