// Room codes: "R" followed by six random digits from the system's random source; circle codes: six random
// digits alone. Either is drawn again while the code is taken.
import { randomInt } from 'node:crypto';

/** Gives up after this many taken draws (a million codes; the table would have to be nearly full). */
const MAX_DRAWS = 64;

function freeCode(prefix: string, taken: (code: string) => boolean, draw: () => number): string {
  for (let i = 0; i < MAX_DRAWS; i++) {
    const code = `${prefix}${String(draw()).padStart(6, '0')}`;
    if (!taken(code)) return code;
  }
  throw new Error('no free code');
}

export function newRoomCode(
  taken: (code: string) => boolean,
  draw: () => number = () => randomInt(1_000_000),
): string {
  return freeCode('R', taken, draw);
}

export function newCircleCode(
  taken: (code: string) => boolean,
  draw: () => number = () => randomInt(1_000_000),
): string {
  return freeCode('', taken, draw);
}
