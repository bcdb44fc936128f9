// Room codes: "R" followed by six random digits from the system's random source, drawn again while the
// code is taken.
import { randomInt } from 'node:crypto';

/** Gives up after this many taken draws (a million codes; the table would have to be nearly full). */
const MAX_DRAWS = 64;

export function newRoomCode(
  taken: (code: string) => boolean,
  draw: () => number = () => randomInt(1_000_000),
): string {
  for (let i = 0; i < MAX_DRAWS; i++) {
    const code = `R${String(draw()).padStart(6, '0')}`;
    if (!taken(code)) return code;
  }
  throw new Error('no free room code');
}
