// The product web site's legal pages, "/privacy" and "/terms": the same fixed texts the app carries,
// as plain, phone-friendly HTML in the app's own fonts. The app's legal screen opens them in the browser.
import type { FastifyPluginAsync } from 'fastify';

import pageFonts, { PAGE_FONT_CSS, PAGE_FONT_FAMILY } from './page_fonts';

import {
  DEFAULT_LEGAL_SETTINGS,
  EMPHASIS_MARK,
  LEGAL_SITE_PATH,
  legalDocumentText,
  type LegalDocType,
  type LegalSettings,
} from '../../../src/features/home/screens/legal_documents';

/** The site's own wording of how model and speech traffic travels (the app shows its catalogue text). */
const LLM_RELAY_ZH =
  '   我们的 AI 对话与拍照识牌请求先发送至佐比思账号服务器，由其转发给模型服务商，你的设备不直接连接模型服务商，也不持有其密钥；语音识别与合成使用火山引擎的实时语音接口，音频不做保存。';

const TITLE: Record<LegalDocType, string> = { privacy: '隐私政策', terms: '用户协议' };

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Escaped text with its double-asterisk phrases bold, as the app's legal screen shows them. */
function emphasisedHtml(text: string): string {
  return escapeHtml(text).replace(EMPHASIS_MARK, '<strong>$1</strong>');
}

export function legalPage(type: LegalDocType, settings: LegalSettings = DEFAULT_LEGAL_SETTINGS): string {
  const text = legalDocumentText(type, settings, LLM_RELAY_ZH);
  const title = `${settings.productName}${TITLE[type]}`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${PAGE_FONT_CSS}">
<style>
  body { margin: 0; background: #f7f7f7; color: #3c3c3c; font-family: ${PAGE_FONT_FAMILY}; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  article { background: linear-gradient(180deg, #fff, #fbfcfa); border: 1px solid #e5e5e5; border-radius: 16px;
    box-shadow: 0 2px 4px rgba(54, 72, 38, 0.05), 0 8px 18px rgba(54, 72, 38, 0.1);
    padding: 20px; font-size: 15px; line-height: 1.8; white-space: pre-wrap; overflow-wrap: anywhere; }
  footer { text-align: center; color: #afafaf; font-size: 12px; margin: 20px 0 40px; }
</style>
</head>
<body>
<main>
<article>${emphasisedHtml(text)}</article>
<footer>最后更新: 2026年5月15日</footer>
</main>
</body>
</html>
`;
}

const site: FastifyPluginAsync = async (app) => {
  await app.register(pageFonts);
  for (const type of ['privacy', 'terms'] as const) {
    app.get(LEGAL_SITE_PATH[type], async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .send(legalPage(type)),
    );
  }
};

export default site;
