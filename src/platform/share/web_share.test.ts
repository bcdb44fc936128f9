// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebShare } from '#/platform/share/web_share';

/**
 * Leaving out a method here stands for a browser that does not have it, which is a different case
 * from one whose method answers false or rejects.
 */
type Nav = { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean };

/**
 * Replaces the whole navigator and returns the spies behind it. The clipboard is put in every
 * time, so a test can prove that nothing was copied as well as that something was.
 */
function withNavigator(nav: Nav) {
  // The default only gives the spy a body: when nav.share is undefined, the spreads below leave
  // the share key out, and the typeof check in WebShare finds no function.
  const share = vi.fn(nav.share ?? (() => Promise.resolve()));
  const copy = vi.fn(() => Promise.resolve());
  vi.stubGlobal('navigator', {
    ...(nav.share === undefined ? {} : { share }),
    ...(nav.canShare === undefined ? {} : { canShare: nav.canShare }),
    clipboard: { writeText: copy },
  });
  return { share, copy };
}

afterEach(() => vi.unstubAllGlobals());

const picture = new File([new Uint8Array([137, 80, 78, 71])], 'card.png', { type: 'image/png' });
/**
 * These are functions, not ready-made promises, because a promise rejected while the module loads
 * would count as unhandled before any test awaited it. The DOMException name is what separates
 * them: AbortError becomes dismissed, any other name failed.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const broken = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));

describe('WebShare.shareFiles', () => {
  it.each<[string, Nav, string]>([
    ['no share sheet', {}, 'unavailable'],
    ['a sheet without canShare', { share: () => Promise.resolve() }, 'unavailable'],
    [
      'a sheet that cannot take files',
      { share: () => Promise.resolve(), canShare: () => false },
      'unavailable',
    ],
    ['a shared sheet', { share: () => Promise.resolve(), canShare: () => true }, 'shared'],
    ['a sheet closed by the user', { share: abort, canShare: () => true }, 'dismissed'],
    ['a sheet that fails', { share: broken, canShare: () => true }, 'failed'],
  ])('%s answers %s and never copies instead', async (_, nav, want) => {
    const { copy } = withNavigator(nav);
    expect(await new WebShare().shareFiles([picture], '我的麻将人格')).toBe(want);
    expect(copy).not.toHaveBeenCalled();
  });

  it('hands the sheet the files and the text together', async () => {
    const { share } = withNavigator({ share: () => Promise.resolve(), canShare: () => true });
    await new WebShare().shareFiles([picture], '我的麻将人格');
    // The comparison is by content, so it holds although WebShare passes a copy of the files
    // array.
    expect(share).toHaveBeenCalledWith({ files: [picture], text: '我的麻将人格' });
  });
});

describe('WebShare.copyText', () => {
  it('copies through the Clipboard API, else through a selected text area', async () => {
    const { copy } = withNavigator({});
    expect(await new WebShare().copyText('Room 123')).toBe(true);
    expect(copy).toHaveBeenCalledWith('Room 123');

    // Takes the place of the navigator set up above, so the second half runs with a clipboard that
    // refuses every write.
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    let selected = '';
    const exec = vi.fn(() => {
      // Read while the copy command runs, because the last check wants no text area left in the
      // document afterwards.
      selected = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    expect(await new WebShare().copyText('Room 456')).toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(selected).toBe('Room 456');
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('WebShare.saveImage', () => {
  it('downloads the bytes under the name', async () => {
    const clicked: { href: string; download: string }[] = [];
    // A regular function rather than an arrow, so that this is the anchor being clicked. Mocking
    // click also keeps jsdom from trying to navigate.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    // The methods are added to the existing URL constructor, so new URL(...) keeps working.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:card', revokeObjectURL: vi.fn() }),
    );
    expect(await new WebShare().saveImage(picture, 'zorbisca_invite.png')).toBe('saved');
    expect(clicked).toEqual([{ href: 'blob:card', download: 'zorbisca_invite.png' }]);
    // The spy sits on a prototype, which unstubAllGlobals does not reach.
    click.mockRestore();
  });
});
