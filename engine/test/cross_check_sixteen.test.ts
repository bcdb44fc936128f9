// Five sets and a pair.
import { crossCheck } from './cross_check';

crossCheck([['taiwan', 2000, 10]]);
