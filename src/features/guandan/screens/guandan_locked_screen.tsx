// The page of a guandan entry that is not open yet: the entry's title in a white top bar with a thin
// shadow and, centred, the thinking mascot over the sparring notice, whatever the entry. Only back leaves.
import { m as motion } from 'motion/react';

import { GuandanSection } from '#/features/guandan/models/guandan_section';
import { useS } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export function GuandanLockedScreen({ section }: { section: GuandanSection }) {
  const s = useS();
  return (
    <div
      data-testid="guandan_locked_screen"
      data-section={section}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ boxShadow: boxShadow(AppShadow.e1), position: 'relative', zIndex: 1 }}>
        <AppBar title={GuandanSection.title(section, s)} backLabel={s.cancel} />
      </div>
      <motion.div
        initial={{ opacity: 0, y: '6%' }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.3 }}
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          paddingInline: 32,
        }}
      >
        <LivingQuibo state="thinking" size={96} />
        <p
          style={{
            margin: 0,
            whiteSpace: 'pre-line',
            textAlign: 'center',
            lineHeight: 1.6,
            fontSize: rem(15),
            color: css(AppColors.text),
          }}
        >
          {s.gdWyrnplayLockedBody}
        </p>
      </motion.div>
    </div>
  );
}
