// The three suits only: the wildcard variant and the variants with hard pair or suit rules.
import { crossCheck } from './cross_check';

crossCheck([
  ['hongzhong', 2000, 20],
  ['changsha', 500, 10],
  ['sichuan', 500, 10],
  ['guizhou', 300, 8],
]);
