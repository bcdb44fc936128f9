// What counts toward a coach's storage quota (the `creatorStorageMaxBytes` setting): the files the coach
// uploaded (creator media rows), the finished recordings of the coach's broadcasts (replay rows), and
// the bytes held for writes still running: an upload holds, from its start, what it may still write (its
// declared length, else the largest file it may be, never more than what is left), and an open
// recording holds what it has written. So uploads and a recording running together never put more on
// disk than the quota. Holds live in this process, which is the only one writing the folders.
import type { CreatorHubRepository } from '../../db/creator_hub_repository';
import type { LiveReplayRepository } from '../../db/live_replay_repository';
import { sizeText } from './creator_media_store';

/** The refusal's text when a write would pass the quota. */
export const storageFullText = (quota: number): string =>
  `存储空间已满：每位教练最多存 ${sizeText(quota)}，请先删除不用的内容`;

export class CoachStorage {
  private readonly held = new Map<string, number>();

  constructor(
    private readonly hub: CreatorHubRepository,
    private readonly replays: LiveReplayRepository,
    readonly quota: number,
  ) {}

  /** The coach's bytes: kept files, finished recordings and what running writes hold. */
  used(coachId: string): number {
    return (
      this.hub.storedBytes(coachId) + this.replays.bytesOfStreamer(coachId) + (this.held.get(coachId) ?? 0)
    );
  }

  /** What the coach may still write; 0 or less when the quota is reached. */
  left(coachId: string): number {
    return this.quota - this.used(coachId);
  }

  /** Counts bytes a running write may put on disk; `release` them once a row counts them or they are gone. */
  hold(coachId: string, bytes: number): void {
    this.held.set(coachId, (this.held.get(coachId) ?? 0) + bytes);
  }

  release(coachId: string, bytes: number): void {
    const rest = (this.held.get(coachId) ?? 0) - bytes;
    if (rest > 0) this.held.set(coachId, rest);
    else this.held.delete(coachId);
  }
}
