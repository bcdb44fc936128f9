// What the AI battle's series needs of the play hub: the seat changes of one finished hand and the series
// report page. The play hub opens this table, so the table cannot import it; start-up wires both here.
// Unwired, a hand changes no seat and the report is an empty page.
import type { ReactNode } from 'react';

import type { TournamentGameResult, TournamentSession } from '#/features/play_hub';

export const AiBattleTourHooks: {
  /** The four seat changes of one result. */
  gameDeltas: (result: TournamentGameResult, playerCount: number) => number[];
  /** The report page of a finished series. */
  resultScreen: (session: TournamentSession) => ReactNode;
} = {
  gameDeltas: () => [0, 0, 0, 0],
  resultScreen: () => null,
};
