// The photos the learner picked during one visit of the chat, held as their files under a name of their
// own. The transcript refers to a photo by that name only, so a name read back from storage or from
// another visit finds nothing here and shows as a missing photo.
export class VisitPhotos {
  private readonly files = new Map<string, Blob>();
  private seq = 0;

  constructor(private readonly visit: string = Math.random().toString(36).slice(2, 10)) {}

  add(file: Blob): string {
    this.seq += 1;
    const path = `photo:${this.visit}:${this.seq}`;
    this.files.set(path, file);
    return path;
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  clear(): void {
    this.files.clear();
  }
}
