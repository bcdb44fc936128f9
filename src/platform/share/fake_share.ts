// Test share sheet: records what it was asked to share (texts, files) and answers a set outcome.
import type { ShareOutcome, SharePort } from '#/platform/share/share_port';

export class FakeShare implements SharePort {
  readonly shared: { text: string; title?: string }[] = [];
  readonly sharedFiles: { files: readonly File[]; text: string }[] = [];
  readonly saved: { picture: Blob; fileName: string }[] = [];
  readonly copied: string[] = [];
  outcome: ShareOutcome = 'shared';
  /** When set, saving and copying throw it. */
  failWith: Error | null = null;

  shareText(text: string, title?: string): Promise<ShareOutcome> {
    this.shared.push(title === undefined ? { text } : { text, title });
    return Promise.resolve(this.outcome);
  }

  shareFiles(files: readonly File[], text: string): Promise<ShareOutcome> {
    this.sharedFiles.push({ files, text });
    return Promise.resolve(this.outcome);
  }

  saveImage(picture: Blob, fileName: string): Promise<void> {
    if (this.failWith !== null) return Promise.reject(this.failWith);
    this.saved.push({ picture, fileName });
    return Promise.resolve();
  }

  copyText(text: string): Promise<void> {
    if (this.failWith !== null) return Promise.reject(this.failWith);
    this.copied.push(text);
    return Promise.resolve();
  }
}
