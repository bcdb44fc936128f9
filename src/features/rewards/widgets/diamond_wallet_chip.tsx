// The diamond balance as a chip; it pops briefly whenever the balance changes. A tap calls `onTap`.
import { motion } from 'motion/react';

import { useListenable } from '#/kit/core/use_listenable';
import { DiamondService } from '#/features/rewards/services/diamond_service';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export function DiamondWalletChip({ onTap }: { onTap: () => void }) {
  const wallet = DiamondService.instance;
  const balance = useListenable(wallet, () => wallet.balance);
  return (
    <Pressable onTap={onTap} label={`💎 ${balance}`}>
      <motion.span
        key={balance}
        data-testid="diamond_wallet_chip"
        initial={{ scale: 1.15 }}
        animate={{ scale: 1 }}
        transition={{ duration: 0.25, ease: 'easeOut' }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          paddingInline: 10,
          blockSize: 36,
          borderRadius: 12,
          border: `0.5px solid ${css(AppColors.line)}`,
          background: '#fff',
          fontSize: rem(16),
          fontWeight: 900,
          color: css(AppColors.blueDark),
        }}
      >
        <span aria-hidden="true">💎</span>
        {balance}
      </motion.span>
    </Pressable>
  );
}
