// The records of score-keeping rooms as the server reports them. Each is made only by its `fromJson`:
// integers are truncated toward zero, texts are the text of any present value, and a value of the wrong
// kind where a number or a list is expected makes the whole parse fail (the caller sees it as a failed
// request). Seat indices are positions in `AccountingRoom.players`; the server puts the device's user first.
//
// A room answer carries the newest page of its hands, without their fan details; `olderRounds` says that
// earlier hands exist (read a page at a time with their fan details), `roundCount` how many hands were
// played. An answer of an older server, with every hand and no counts, reads the same way: its hands
// begin at the first, and the count is that of its live hands.

type Json = Record<string, unknown>;

export class RecordParseError extends Error {
  override readonly name = 'RecordParseError';
}

export const isJsonObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function text(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function optText(v: unknown): string | null {
  return v === undefined || v === null ? null : text(v, '');
}

function int(v: unknown, key: string, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordParseError(`"${key}" is not a number`);
  return Math.trunc(v) + 0;
}

function optInt(v: unknown, key: string): number | null {
  return v === undefined || v === null ? null : int(v, key, 0);
}

function list<T>(v: unknown, key: string, make: (item: Json) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RecordParseError(`"${key}" is not a list`);
  return v.filter(isJsonObject).map(make);
}

export class AccountingPlayer {
  private constructor(
    readonly name: string,
    readonly score: number,
    readonly isMe: boolean,
  ) {}

  static fromJson(j: Json): AccountingPlayer {
    return new AccountingPlayer(text(j.name, ''), int(j.score, 'score', 0), j.isMe === true);
  }
}

export class AccountingRound {
  private constructor(
    readonly idx: number,
    readonly type: string,
    readonly winner: number | null,
    readonly loser: number | null,
    readonly points: number,
    readonly fanDetail: Json | null,
    readonly undone: boolean,
    readonly deltas: number[] | null,
  ) {}

  get isSelfDraw(): boolean {
    return this.type === 'win' && this.loser === null;
  }

  get isDraw(): boolean {
    return this.type === 'draw';
  }

  static fromJson(j: Json): AccountingRound {
    if (j.ts !== undefined && typeof j.ts !== 'number') throw new RecordParseError('"ts" is not a number');
    const deltas = Array.isArray(j.deltas)
      ? j.deltas
          .filter((d): d is number => typeof d === 'number' && Number.isFinite(d))
          .map((d) => Math.trunc(d) + 0)
      : null;
    return new AccountingRound(
      int(j.idx, 'idx', 0),
      text(j.type, ''),
      optInt(j.winner, 'winner'),
      optInt(j.loser, 'loser'),
      int(j.points, 'points', 0),
      isJsonObject(j.fanDetail) ? { ...j.fanDetail } : null,
      j.undone === true,
      deltas,
    );
  }
}

/** A page of a room's hands with their fan details, oldest first. */
export class AccountingRoundPage {
  private constructor(
    readonly rounds: readonly AccountingRound[],
    /** Hands older than the first of `rounds` exist. */
    readonly olderRounds: boolean,
  ) {}

  static fromJson(j: Json): AccountingRoundPage {
    return new AccountingRoundPage(
      list(j.rounds, 'rounds', (x) => AccountingRound.fromJson(x)),
      j.olderRounds === true,
    );
  }
}

export class AccountingPreset {
  constructor(
    readonly label: string,
    readonly points: number,
  ) {}

  static fromJson(j: Json): AccountingPreset {
    return new AccountingPreset(text(j.label, ''), int(j.points, 'points', 0));
  }

  toJson(): { label: string; points: number } {
    return { label: this.label, points: this.points };
  }
}

export class AccountingRoom {
  private constructor(
    readonly code: string,
    readonly players: readonly AccountingPlayer[],
    readonly rounds: readonly AccountingRound[],
    readonly mode: string | null,
    readonly variant: string | null,
    readonly circle: string | null,
    readonly presets: readonly AccountingPreset[],
    /** The server's revision of the room; 0 when the reply carried none. */
    readonly rev: number,
    /** Hands played in the room (undone ones not counted), beyond the page `rounds` holds. */
    readonly roundCount: number,
    /** Hands older than the first of `rounds` exist on the server. */
    readonly olderRounds: boolean,
    /** The signature a join link of the room carries, so a code that was given opens; null when none. */
    readonly inviteSig: string | null,
  ) {}

  static fromJson(j: Json): AccountingRoom {
    const code = j.roomId !== undefined && j.roomId !== null ? text(j.roomId, '') : text(j.code, '');
    const rounds = list(j.rounds, 'rounds', (x) => AccountingRound.fromJson(x));
    return new AccountingRoom(
      code,
      list(j.players, 'players', (x) => AccountingPlayer.fromJson(x)),
      rounds,
      optText(j.mode),
      optText(j.variant),
      optText(j.circle),
      list(j.presets, 'presets', (x) => AccountingPreset.fromJson(x)),
      int(j.rev, 'rev', 0),
      int(j.roundCount, 'roundCount', rounds.filter((r) => !r.undone).length),
      j.olderRounds === true,
      optText(j.inviteSig),
    );
  }

  /**
   * This room after one change the room's socket pushed: `head` is the room without its hands (seats,
   * scores, presets, circle and the new `rev`), `round` the one hand the change added or undid, put in by
   * its `idx` (hands stay in `idx` order).
   */
  withChange(head: Json, round: Json | null): AccountingRoom {
    const next = AccountingRoom.fromJson({ ...head, rounds: [] });
    let rounds = this.rounds;
    if (round !== null) {
      const hand = AccountingRound.fromJson(round);
      rounds = [...rounds.filter((r) => r.idx !== hand.idx), hand].sort((x, y) => x.idx - y.idx);
    }
    const counted = head.roundCount !== undefined && head.roundCount !== null;
    return new AccountingRoom(
      next.code,
      next.players,
      rounds,
      next.mode,
      next.variant,
      next.circle,
      next.presets,
      next.rev,
      counted ? next.roundCount : rounds.filter((r) => !r.undone).length,
      head.olderRounds === undefined ? this.olderRounds : next.olderRounds,
      next.inviteSig ?? this.inviteSig,
    );
  }
}

export class CircleSummary {
  private constructor(
    readonly code: string,
    readonly type: string,
    readonly name: string,
    readonly isOwner: boolean,
    readonly memberCount: number,
  ) {}

  static fromJson(j: Json): CircleSummary {
    return new CircleSummary(
      text(j.code, ''),
      text(j.type, 'friend'),
      text(j.name, ''),
      j.isOwner === true,
      int(j.memberCount, 'memberCount', 0),
    );
  }
}

/** A circle or seat request the server refused with 401, 403, 404 or 409, and the code it named. */
export class CircleApiException extends Error {
  override readonly name = 'CircleApiException';

  constructor(
    readonly statusCode: number,
    readonly code: string | null = null,
  ) {
    super(`circle request refused with ${statusCode}${code === null ? '' : ` ${code}`}`);
  }
}

export class CircleMember {
  private constructor(readonly name: string) {}

  static fromJson(j: Json): CircleMember {
    return new CircleMember(text(j.name, ''));
  }
}

/** A circle as its members read it. */
export class AccountingCircle {
  private constructor(
    readonly type: string,
    readonly name: string,
    readonly members: readonly CircleMember[],
  ) {}

  static fromJson(j: Json): AccountingCircle {
    return new AccountingCircle(
      text(j.type, 'friend'),
      text(j.name, ''),
      list(j.members, 'members', (x) => CircleMember.fromJson(x)),
    );
  }
}

export class LeaderboardEntry {
  private constructor(
    readonly name: string,
    readonly netPoints: number,
    readonly wins: number,
    readonly selfDraws: number,
    readonly isMe: boolean,
    /** The place the server gives; 0 when it sent none. */
    readonly rank: number,
  ) {}

  static fromJson(j: Json): LeaderboardEntry {
    return new LeaderboardEntry(
      text(j.name, ''),
      int(j.netPoints, 'netPoints', 0),
      int(j.wins, 'wins', 0),
      int(j.selfDraws, 'selfDraws', 0),
      j.isMe === true,
      int(j.rank, 'rank', 0),
    );
  }
}

/** A circle's board of one period, in the order the server ranked it. */
export class CircleLeaderboard {
  private constructor(readonly entries: readonly LeaderboardEntry[]) {}

  static fromJson(j: Json): CircleLeaderboard {
    return new CircleLeaderboard(list(j.board, 'board', (x) => LeaderboardEntry.fromJson(x)));
  }
}
