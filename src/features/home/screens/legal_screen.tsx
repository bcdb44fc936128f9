// One legal document as scrollable text, its marked phrases bold, with a top-bar action that opens the
// same document on the product's web site. The text is fixed Chinese; only the title and the last-updated
// line follow the interface language.
import type { ReactNode } from 'react';

import { useS } from '#/kit/l10n/app_localizations';
import type { S } from '#/kit/l10n/s';
import { EnvConfig } from '#/kit/config/env';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';
import { AppBar } from '#/kit/ui/app_bar';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import {
  DEFAULT_LEGAL_SETTINGS,
  EMPHASIS_MARK,
  LEGAL_SITE_PATH,
  legalDocumentText,
  type LegalDocType,
  type LegalSettings,
} from '#/features/home/screens/legal_documents';

function hostOf(url: string, fallback: string): string {
  try {
    return new URL(url).host;
  } catch {
    return fallback;
  }
}

/** The document settings of this build: the fixed names and contacts, and the hosts it talks to. */
export function legalSettings(): LegalSettings {
  return {
    ...DEFAULT_LEGAL_SETTINGS,
    apiDomain: hostOf(EnvConfig.apiBaseUrl, DEFAULT_LEGAL_SETTINGS.apiDomain),
    accountDomain: hostOf(EnvConfig.accountBaseUrl, DEFAULT_LEGAL_SETTINGS.accountDomain),
  };
}

export function legalTitleOf(s: S, type: LegalDocType): string {
  return type === 'privacy' ? s.legalPrivacyTitle : s.legalTermsTitle;
}

export function legalContentFor(s: S, type: LegalDocType): string {
  return legalDocumentText(type, legalSettings(), s.legalPrivacyLlmRelay);
}

export function legalSiteUrl(type: LegalDocType): string {
  return EnvConfig.siteBaseUrl.replace(/\/+$/, '') + LEGAL_SITE_PATH[type];
}

function OpenInBrowserIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
        stroke="currentColor"
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The document's text with its double-asterisk phrases shown bold (the asterisks themselves are markup,
 * not text). An unpaired "**" stays as written.
 */
export function emphasised(text: string): ReactNode[] {
  const parts = text.split(EMPHASIS_MARK);
  // split() with one capture group alternates plain text and emphasised phrases.
  return parts.map((part, i) => (i % 2 === 1 ? <strong key={i}>{part}</strong> : part));
}

export function LegalScreen({ type }: { type: LegalDocType }) {
  const s = useS();
  const title = legalTitleOf(s, type);
  return (
    <div
      data-testid={`legal_${type}`}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(AppColors.page),
      }}
    >
      <AppBar
        title={title}
        backLabel={s.commonBack}
        actions={
          <button
            type="button"
            className="z-icon-button"
            aria-label={s.legalOpenInBrowser}
            title={s.legalOpenInBrowser}
            onClick={() => {
              UrlLauncher.port.openExternal(legalSiteUrl(type));
            }}
          >
            <OpenInBrowserIcon />
          </button>
        }
      />
      <div className="z-scroll" style={{ flex: 1, minBlockSize: 0 }}>
        <div style={{ padding: 20, paddingBlockEnd: 'calc(40px + env(safe-area-inset-bottom, 0px))' }}>
          <article
            style={{
              borderRadius: 16,
              border: `1px solid ${css(AppColors.line)}`,
              boxShadow: boxShadow(AppShadow.e2),
              background: 'linear-gradient(180deg, #ffffff, #fbfcfa)',
              padding: 20,
              color: css(AppColors.text),
              fontSize: rem(14),
              lineHeight: 1.8,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {emphasised(legalContentFor(s, type))}
          </article>
          <div
            style={{
              marginBlockStart: 20,
              textAlign: 'center',
              color: css(AppColors.hint),
              fontSize: rem(12),
            }}
          >
            {s.legalLastUpdated}
          </div>
        </div>
      </div>
    </div>
  );
}
