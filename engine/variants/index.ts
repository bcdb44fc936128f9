// Every variant's module, by engine variant id.
import type { EngineVariantId } from '../variant_ids';
import { CHANGSHA } from './changsha';
import { GUANGDONG_JIPINGHU } from './guangdong_jipinghu';
import { GUANGDONG_TUIDAOHU } from './guangdong_tuidaohu';
import { GUIZHOU } from './guizhou';
import { GUOBIAO } from './guobiao';
import { HANGZHOU } from './hangzhou';
import { HONGZHONG } from './hongzhong';
import { KAWUXING } from './kawuxing';
import { RIICHI } from './riichi';
import { SHANGHAI } from './shanghai';
import { SICHUAN } from './sichuan';
import { TAIWAN } from './taiwan';
import type { VariantModule } from './variant_module';
import { ZORBISCA_STANDARD } from './zorbisca_standard';

/**
 * The record type turns a missing or unknown id into a compile error, but not a module filed under
 * another variant's key, since all values share one type; keep each key equal to its module's id.
 * Aliases such as guangdong have no entry, so resolve them with resolveVariant before indexing.
 */
export const VARIANT_MODULES: Readonly<Record<EngineVariantId, VariantModule>> = {
  hongzhong: HONGZHONG,
  changsha: CHANGSHA,
  guobiao: GUOBIAO,
  sichuan: SICHUAN,
  'guangdong-jipinghu': GUANGDONG_JIPINGHU,
  'guangdong-tuidaohu': GUANGDONG_TUIDAOHU,
  riichi: RIICHI,
  taiwan: TAIWAN,
  shanghai: SHANGHAI,
  guizhou: GUIZHOU,
  hangzhou: HANGZHOU,
  kawuxing: KAWUXING,
  'zorbisca-standard': ZORBISCA_STANDARD,
};
