// Covers the whole app while this build is older than the configured minimum. It cannot be dismissed:
// the browser's back button is absorbed while it shows. Its one button opens the download host's root
// page; when that fails the screen stays, so the user can press again.
import { useEffect } from 'react';

import { EnvConfig } from '#/kit/config/env';
import { S } from '#/kit/l10n/app_localizations';
import { BackGuard } from '#/platform/back_guard/back_guard';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { AppLogger, errorText } from '#/kit/core/logger';

/** The download host's root page. */
export function downloadPageUrl(): string {
  return `${EnvConfig.downloadBaseUrl.replace(/\/+$/, '')}/`;
}

function openDownloadPage(): void {
  try {
    if (!UrlLauncher.port.openExternal(downloadPageUrl())) throw new Error('the browser refused to open it');
  } catch (e) {
    AppLogger.w('force_update', `打开更新地址失败(页面保持, 用户可重试): ${errorText(e)}`);
  }
}

/** The system-update glyph: a phone with a downward arrow. */
function SystemUpdateIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M17 1H7c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2zm0 18H7V5h10v14z" />
      <path d="M16 13h-3V8h-2v5H8l4 4 4-4z" />
    </svg>
  );
}

export function ForceUpdateScreen() {
  const s = S.of();
  useEffect(() => BackGuard.port.hold(), []);

  return (
    <div
      className="force-update-screen"
      role="dialog"
      aria-modal="true"
      aria-labelledby="force_update_title"
      data-testid="force_update_screen"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: css(AppColors.page),
        paddingBlock:
          'calc(20px + env(safe-area-inset-top, 0px)) calc(20px + env(safe-area-inset-bottom, 0px))',
        paddingInline: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <SystemUpdateIcon size={64} color={css(AppColors.primary)} />
      <h1
        id="force_update_title"
        style={{ margin: '16px 0 0', fontSize: rem(20), fontWeight: 800, color: css(AppColors.text) }}
      >
        {s.forceUpdateTitle}
      </h1>
      <p
        style={{ margin: '8px 0 0', fontSize: rem(14), fontWeight: 600, color: css(AppColors.textSecondary) }}
      >
        {s.forceUpdateBody}
      </p>
      <div data-testid="force_update_go" style={{ alignSelf: 'stretch', marginBlockStart: 20 }}>
        <Vanto3DButton
          label={s.forceUpdateAction}
          color={AppColors.primary}
          height={52}
          radius={16}
          fontSize={16}
          onTap={openDownloadPage}
        />
      </div>
    </div>
  );
}
