// The numberings with gaps: three-player kawuxing (21 kinds) and shanghai's flower gap.
import { crossCheck } from './cross_check';

crossCheck([
  ['kawuxing', 2000, 20],
  ['shanghai', 400, 10],
]);
