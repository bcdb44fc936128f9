/*
 * Checks how the two legal texts, the screen that shows them and the string tables fit together.
 * Some cases work on the plain string from legalContentFor, others mount LegalScreen and read the
 * page it draws. Expected titles, labels and relay paragraphs come from the same tables the screen
 * uses, while fragments of the fixed Chinese text are spelled out. Opening the web page goes to a
 * fake launcher that is replaced before each case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakeUrlLauncher } from '#/platform/url_launcher/fake_url_launcher';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';
import { LLM_RELAY_MARKER } from '#/features/home/screens/legal_documents';
import { emphasised, legalContentFor, LegalScreen, legalSiteUrl } from '#/features/home/screens/legal_screen';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { EnvConfig } from '#/kit/config/env';
import { CATALOGUE_LOCALES } from '#/kit/l10n/catalogue_locale';
import { RELAY_PATH, TTS_HTTP_PATH } from '#/features/voice/services/speech_relay';
import { ASR_WS_PATH } from '#/features/voice/services/volcengine_asr_ws';
import { TTS_WS_PATH } from '#/features/voice/services/volcengine_tts_ws';

let launcher: FakeUrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  UrlLauncher.useForTest(launcher);
});

afterEach(() => {
  UrlLauncher.useForTest(null);
});

const zh = lookupS(new AppLocale('zh'));
const en = lookupS(new AppLocale('en'));

/**
 * LegalScreen takes its strings from the provider, so `lang` decides the title, the button label,
 * the date line and the relay paragraph; the rest of the document stays Chinese.
 */
function mount(lang: string, type: 'privacy' | 'terms') {
  return render(
    <SProvider locale={new AppLocale(lang)}>
      <Navigator history={false} home={<LegalScreen type={type} />} />
    </SProvider>,
  );
}

describe('legal documents', () => {
  it('shows the marked phrases bold, without their asterisks; an unpaired mark stays', () => {
    mount('zh', 'privacy');
    const article = document.querySelector('article')!;
    expect(article.textContent).not.toContain('**');
    expect([...article.querySelectorAll('strong')].map((b) => b.textContent)).toContain(
      '仅在你使用拍照识牌时',
    );
    // split() yields "a ", "b" and " c ** d"; only the odd index 1 becomes bold, and the lone mark
    // stays inside the last plain part.
    render(<p data-testid="odd">{emphasised('a **b** c ** d')}</p>);
    const odd = screen.getByTestId('odd');
    expect(odd.textContent).toBe('a b c ** d');
    expect(odd.querySelector('strong')?.textContent).toBe('b');
  });

  it('puts the relay paragraph where the privacy policy marks it, and none in the terms', () => {
    const privacy = legalContentFor(zh, 'privacy');
    expect(privacy).not.toContain(LLM_RELAY_MARKER);
    // The line breaks on both sides are part of the check: the marker fills a line of its own
    // between items 1 and 2.
    expect(privacy).toContain(
      `大模型对话、语音识别与合成、视觉识别。\n${zh.legalPrivacyLlmRelay}\n2. 微信开放平台`,
    );
    // legalContentFor passes the relay paragraph for both types; the terms branch ignores it.
    const terms = legalContentFor(zh, 'terms');
    expect(terms).not.toContain(LLM_RELAY_MARKER);
    expect(terms.startsWith('佐比思用户协议')).toBe(true);
  });

  it('names in every language the speech endpoints the voice clients reach through the relay', () => {
    const used = [ASR_WS_PATH, TTS_HTTP_PATH, TTS_WS_PATH].map((p) => `${RELAY_PATH}${p}`);
    for (const locale of CATALOGUE_LOCALES) {
      const relay = lookupS(AppLocale.parse(locale)!).legalPrivacyLlmRelay;
      for (const path of used) expect(relay, `${locale} ${path}`).toContain(path);
    }
  });

  it('keeps the document text when the interface language changes; title and date follow it', () => {
    mount('en', 'privacy');
    const enText = document.querySelector('article')?.textContent;
    expect(screen.getByRole('heading').textContent).toBe(en.legalPrivacyTitle);
    expect(screen.getByText(en.legalLastUpdated)).toBeTruthy();
    // Both mounts land in the same body, and querySelector returns the first article, so without
    // this the second read would find the English screen again.
    document.body.innerHTML = '';
    mount('zh', 'privacy');
    expect(screen.getByText(zh.legalLastUpdated)).toBeTruthy();
    const zhText = document.querySelector('article')?.textContent ?? '';
    expect(zhText.startsWith('佐比思隐私政策')).toBe(true);
    // Each side drops its own relay paragraph, the one part that is translated. This finds it only
    // while the paragraph has no paired "**", which emphasised would strip from the page.
    expect(enText?.replace(en.legalPrivacyLlmRelay, '')).toBe(zhText.replace(zh.legalPrivacyLlmRelay, ''));
  });

  it.each([
    ['privacy', '/privacy'],
    ['terms', '/terms'],
  ] as const)('opens the %s page of the product site in the browser', (type, path) => {
    mount('zh', type);
    fireEvent.click(screen.getByRole('button', { name: zh.legalOpenInBrowser }));
    // The base loses its trailing slashes because each path brings its own. The one-element array
    // also proves that a click opens the page just once.
    expect(launcher.opened).toEqual([EnvConfig.siteBaseUrl.replace(/\/+$/, '') + path]);
    expect(legalSiteUrl(type).endsWith(path)).toBe(true);
  });
});
