// Where the queue of usage events waiting for upload is kept between runs: one JSON array text.

export interface EventQueueStore {
  /** The stored queue text; undefined when nothing is stored. Rejects when storage cannot be read. */
  load(): Promise<string | undefined>;
  /** Replaces the stored queue; answers whether some storage kept it. Never rejects. */
  save(text: string): Promise<boolean>;
}
