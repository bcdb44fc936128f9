// Test share sheet: records what it was asked to share, copy and save, and answers set outcomes.
import type { SaveImageOutcome, ShareOutcome, SharePort } from '#/platform/share/share_port';

export class FakeShare implements SharePort {
  readonly shared: { text: string; title?: string }[] = [];
  readonly sharedFiles: { files: readonly File[]; text: string }[] = [];
  readonly copied: string[] = [];
  readonly saved: { bytes: Blob; name: string }[] = [];
  outcome: ShareOutcome = 'shared';
  copyOk = true;
  saveOutcome: SaveImageOutcome = 'saved';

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

  saveImage(bytes: Blob, name: string): Promise<SaveImageOutcome> {
    if (this.saveOutcome === 'saved') this.saved.push({ bytes, name });
    return Promise.resolve(this.saveOutcome);
  }
}
