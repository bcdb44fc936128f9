// The QR view before and after its encoder is in: a blank white square marked as still drawing, then the
// code of the text, which a share picture may take.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { create } from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SContext } from '#/kit/l10n/s_context';
import { loadQrEncoder, QrCodeView, setQrImportForTest } from '#/kit/ui/widgets/qr_code_view';

/**
 * The Chinese strings the retry tests hand down through SContext; the first group renders without
 * a provider.
 */
const zh = lookupS(new AppLocale('zh'));

describe('QrCodeView', () => {
  // Has to run before any other test here: the loaded encoder stays in module scope, and with it
  // in hand the first render would already be ready.
  it('holds a blank square marked as drawing until the encoder is in, then draws the text’s code', async () => {
    const text = 'https://zorbisca.test/join/ABC123';
    render(<QrCodeView text={text} size={120} margin={1} testId="qr" />);
    const svg = screen.getByTestId('qr');
    expect(svg.dataset).toMatchObject({ qrReady: 'false', drawn: 'false' });
    expect(svg.querySelector('path')).toBeNull();

    await waitFor(() => expect(svg.dataset['qrReady']).toBe('true'));
    expect(svg.dataset['drawn']).toBeUndefined();
    const modules = create(text, { errorCorrectionLevel: 'M' }).modules;
    // A margin of 1 moves the origin to -1 and adds 2 to the side, so a code of 29 modules gives
    // "-1 -1 31 31".
    expect(svg.getAttribute('viewBox')).toBe(`-1 -1 ${modules.size + 2} ${modules.size + 2}`);
    // one unit square per dark module
    const dark = Array.from(modules.data).filter((d) => d !== 0).length;
    expect(svg.querySelector('path')?.getAttribute('d')?.match(/M/g)).toHaveLength(dark);
  });

  it('draws at once once the encoder is in', async () => {
    // The encoder is stored before the render, and the view takes it as its initial state, so no
    // waiting is needed below.
    await loadQrEncoder();
    render(<QrCodeView text="x" size={48} testId="qr_now" />);
    expect(screen.getByTestId('qr_now').dataset['qrReady']).toBe('true');
  });
});

describe('QrCodeView whose encoder did not come', () => {
  afterEach(() => setQrImportForTest(null));

  it('offers in its square to fetch it again, and draws the code once it comes', async () => {
    let fetches = 0;
    // Setting the hook also drops the encoder left by earlier tests; otherwise the view would draw
    // at once and never fetch. The first call fails, later ones load the real module.
    setQrImportForTest(() => {
      fetches += 1;
      return fetches === 1
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : import('qrcode');
    });
    render(
      <SContext.Provider value={zh}>
        <QrCodeView text="x" size={48} testId="qr_failed" />
      </SContext.Provider>,
    );
    const retry = await screen.findByRole('button', { name: zh.retry });
    expect(screen.getByTestId('qr_failed_retry').dataset['drawn']).toBe('false');
    fireEvent.pointerDown(retry, { button: 0 });
    fireEvent.pointerUp(retry);
    await waitFor(() => expect(screen.getByTestId('qr_failed').dataset['qrReady']).toBe('true'));
    // One failed fetch and one from the tap: after a failure the view does not ask again by
    // itself.
    expect(fetches).toBe(2);
  });
});
