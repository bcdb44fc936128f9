// A centred loading block: the analysing mascot over a small green spinner.
import { useContext } from 'react';

import { SContext } from '#/kit/l10n/s_context';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';

/** What a busy indicator is called; Chinese before any catalogue is at hand. */
function loadingName(s: { commonLoading: string } | null): string {
  // Only null picks the fallback; a catalogue's own string is returned as it is, even if empty.
  return s === null ? '加载中' : s.commonLoading;
}

/**
 * The ring is just a round border with one side in another colour, which makes the turning
 * visible. The z-spin keyframes must come from a stylesheet; without them the ring stands still.
 */
export function Spinner({ size = 22, stroke = 2.5 }: { size?: number; stroke?: number }) {
  const s = useContext(SContext);
  return (
    <span
      role="progressbar"
      aria-label={loadingName(s)}
      aria-busy="true"
      style={{
        display: 'inline-block',
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        border: `${stroke}px solid ${css(AppColors.line)}`,
        borderBlockStartColor: css(AppColors.primary),
        animation: 'z-spin 0.8s linear infinite',
      }}
    />
  );
}

/**
 * The image has an empty alt, so the spinner's label is what tells a screen reader that something
 * is loading.
 */
export function QuiboLoading() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={assetUrl('assets/mascot/quibo_analyzing_128.png')}
        alt=""
        width={88}
        height={96}
        style={{ objectFit: 'contain' }}
      />
      <div style={{ marginBlockStart: 10 }}>
        <Spinner />
      </div>
    </div>
  );
}
