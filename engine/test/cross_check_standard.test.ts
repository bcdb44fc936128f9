// All 34 kinds in the identity numbering, with the closed forms of each variant.
import { crossCheck } from './cross_check';

crossCheck([
  ['zorbisca-standard', 2000, 20],
  ['guobiao', 500, 12],
  ['riichi', 400, 10],
  ['guangdong-jipinghu', 300, 8],
  ['guangdong-tuidaohu', 200, 6],
  ['hangzhou', 300, 8],
]);
