// The engine's loading and failure banner at the top of every screen: a neutral note floating over the
// page while the engine script starts, an amber warning with a retry button when the start failed,
// nothing while idle or ready. The warning stays until the user acts, so it takes its own row at the top
// (the root lays the pages out below it) instead of covering the page's title and back button. A retry that throws is swallowed: the bridge has already set its
// status to failed, so the warning comes back with a fresh button.
import { useEffect, useRef, useState } from 'react';

import { useValue } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { EngineIcons, Spinner } from '#/mahjong/widgets/engine_viz/engine_icons';

const RETRY_ORANGE = 0xffff9600;

export function EngineStatusBanner({ engine = WyrnEngineService.instance }: { engine?: WyrnEngineService }) {
  const status = useValue(engine.status);
  const s = S.of();
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (status === 'idle' || status === 'ready') return null;

  const retry = async () => {
    AppFeedback.tap();
    setRetrying(true);
    try {
      await engine.retryInit();
    } catch {
      // the status notifier already says failed; the banner shows it again
    }
    if (mounted.current) setRetrying(false);
  };

  const failed = status === 'failed';
  return (
    <div
      data-testid="engine-status-banner"
      data-status={status}
      role="status"
      style={{
        ...(failed
          ? {
              position: 'relative',
              flex: 'none',
              alignSelf: 'center',
              marginBlock: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px',
              maxInlineSize: 'calc(100% - 24px)',
            }
          : {
              position: 'fixed',
              insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 8px)',
              // Both insets with auto margins centre a shrink-to-fit box that may use the whole width.
              insetInline: 12,
              marginInline: 'auto',
            }),
        inlineSize: 'fit-content',
        zIndex: 900,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: failed ? '6px 8px 6px 12px' : '8px 14px',
        borderRadius: 14,
        background: failed ? '#fff4e0' : '#ffffff',
        border: `1px solid ${failed ? '#ffc46b' : css(AppColors.line)}`,
        boxShadow: boxShadow(AppShadow.e2),
        color: failed ? '#8a4b00' : css(AppColors.textSecondary),
        fontSize: rem(13),
        fontWeight: 700,
      }}
    >
      {failed ? EngineIcons.warning(18) : <Spinner size={14} />}
      <span style={{ flex: failed ? 1 : undefined, minInlineSize: 0 }}>
        {failed ? s.engineInitFailedBanner : s.engineLoadingBanner}
      </span>
      {failed &&
        (retrying ? (
          <span data-testid="engine-retrying" style={{ paddingInline: 12, color: css(AppColors.orange) }}>
            <Spinner size={16} label={s.engineLoadingBanner} />
          </span>
        ) : (
          <span style={{ flex: 'none' }}>
            <Vanto3DButton
              label={s.engineRetry}
              color={RETRY_ORANGE}
              height={34}
              fontSize={13}
              fullWidth={false}
              onTap={() => void retry()}
            />
          </span>
        ))}
    </div>
  );
}
