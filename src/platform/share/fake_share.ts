// Test share sheet: records what it was asked to share (texts, files) and answers a set outcome.
import type { ShareOutcome, SharePort } from '#/platform/share/share_port';

export class FakeShare implements SharePort {
  readonly shared: { text: string; title?: string }[] = [];
  readonly sharedFiles: { files: readonly File[]; text: string }[] = [];
  readonly copied: string[] = [];
  outcome: ShareOutcome = 'shared';
  copyOk = true;

  shareText(text: string, title?: string): Promise<ShareOutcome> {
    this.shared.push(title === undefined ? { text } : { text, title });
    return Promise.resolve(this.outcome);
  }

  shareFiles(files: readonly File[], text: string): Promise<ShareOutcome> {
    this.sharedFiles.push({ files, text });
    return Promise.resolve(this.outcome);
  }

  copyText(text: string): Promise<boolean> {
    if (this.copyOk) this.copied.push(text);
    return Promise.resolve(this.copyOk);
  }
}
