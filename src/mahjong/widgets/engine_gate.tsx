// Shows an engine-dependent screen body only while the engine is ready; until then (and after a failed
// start) a full-page placeholder says why, with a back button when there is somewhere to go back to.
import type { ReactNode } from 'react';

import { useValueInTransition } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { BackIcon } from '#/kit/ui/app_bar';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { EngineIcons, Spinner } from '#/mahjong/widgets/engine_viz/engine_icons';

/** The nearest navigator, or null where the view is shown outside one. */
function useOptionalNavigator(): NavigatorState | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

function BackButton({ label }: { label: string }) {
  const nav = useOptionalNavigator();
  if (nav === null || !nav.canPop()) return null;
  return (
    <button type="button" className="z-icon-button" aria-label={label} onClick={() => nav.pop()}>
      <BackIcon />
    </button>
  );
}

export function EngineGatePlaceholder({ message, loading }: { message: string; loading: boolean }) {
  const s = S.of();
  const grey = css(AppColors.hint);
  return (
    <div
      data-testid="engine-gate-placeholder"
      data-loading={loading}
      style={{ display: 'flex', flexDirection: 'column', minBlockSize: '100%', blockSize: '100%' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          minBlockSize: 56,
          paddingInline: 4,
          paddingBlockStart: 'env(safe-area-inset-top, 0px)',
          background: 'transparent',
        }}
      >
        <BackButton label={s.commonBack} />
      </header>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          color: grey,
        }}
      >
        {loading ? <Spinner size={28} /> : EngineIcons.cloudOff(40)}
        <p style={{ margin: 0, textAlign: 'center', fontSize: rem(15), color: css(AppColors.textSecondary) }}>
          {message}
        </p>
      </div>
    </div>
  );
}

function EngineGate({ engine, body }: { engine: WyrnEngineService; body: () => ReactNode }) {
  // the body a ready engine lets in is a whole screen: it is built in slices between frames
  const status = useValueInTransition(engine.status);
  const s = S.of();
  switch (status) {
    case 'ready':
      return <>{body()}</>;
    case 'failed':
      return <EngineGatePlaceholder message={s.engineInitFailedBanner} loading={false} />;
    case 'idle':
    case 'loading':
      return <EngineGatePlaceholder message={s.engineLoadingBanner} loading />;
  }
}

/** The body from `builder` while the engine is ready; the loading or failure placeholder otherwise. */
export function engineGateOrChild(
  builder: () => ReactNode,
  engine: WyrnEngineService = WyrnEngineService.instance,
): ReactNode {
  return <EngineGate engine={engine} body={builder} />;
}
