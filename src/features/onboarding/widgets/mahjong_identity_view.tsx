// The identity card with its two ways on: share it as a picture (with a line inviting others to take the
// check-up) or enter the app. While the picture is being made the share button says so and takes no
// second tap; a share that cannot run says sharing is unavailable, a sheet the user closes says nothing.
import { useEffect, useRef, useState } from 'react';

import { AppLogger } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { useS } from '#/kit/l10n/app_localizations';
import { SharePicture } from '#/kit/media/share_picture';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import type { GameType, MahjongDim } from '#/features/skills';
import { IdentityCardLinks } from '#/features/onboarding/screens/identity_card_links';
import type { IdentityScores } from '#/features/onboarding/services/identity_reveal';
import { MahjongIdentityCard } from '#/features/onboarding/widgets/mahjong_identity_card';

const GREEN = 0xff58cc02;
export const IDENTITY_PICTURE_NAME = 'zorbisca_identity.png';

export function MahjongIdentityView({
  region,
  strongest,
  scores,
  rankLabel,
  onDone,
}: {
  region: GameType;
  strongest: MahjongDim;
  scores: IdentityScores;
  rankLabel: string;
  onDone: () => void | Promise<void>;
}) {
  const s = useS();
  const boundary = useRef<HTMLDivElement | null>(null);
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clearBusy = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const _share = async () => {
    if (busyRef.current) return;
    const text = s.identityCardShareText(IdentityCardLinks.links.personaTitle(region, strongest));
    AppFeedback.confirm();
    busyRef.current = true;
    setBusy(true);
    try {
      const node = boundary.current;
      if (node === null) return;
      const outcome = await SharePicture.share(node, text, IDENTITY_PICTURE_NAME);
      // 'no_picture' stops quietly like a missing view; a closed sheet is the user's own choice
      if (outcome === 'failed' || outcome === 'unavailable')
        throw new Error('the share sheet could not take the picture');
    } catch (e) {
      AppLogger.d('identity_card', `[share] error: ${String(e)}`);
      if (mounted.current) AppSnackBar.error(s.identityCardShareUnavailable);
    } finally {
      clearBusy();
    }
  };

  return (
    <div data-testid="identity_view" style={{ display: 'flex', flexDirection: 'column' }}>
      <div ref={boundary} data-testid="identity_card_boundary">
        <MahjongIdentityCard gameType={region} topDim={strongest} scores={scores} rankLabel={rankLabel} />
      </div>
      <div style={{ blockSize: 20 }} />
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-end' }}>
        <div style={{ flex: 1 }} data-testid="identity_share" data-busy={busy ? 'true' : 'false'}>
          <Vanto3DButton
            label={busy ? s.sscGenerating : s.identityCardShareBtn}
            color={GREEN}
            height={48}
            intent="secondary"
            outlined
            fullWidth
            enabled={!busy}
            onTap={() => void _share()}
          />
        </div>
        <div style={{ flex: 1 }} data-testid="identity_enter">
          <Vanto3DButton
            label={s.identityCardEnter}
            color={GREEN}
            height={52}
            intent="primary"
            fullWidth
            onTap={() => {
              AppFeedback.win();
              void onDone();
            }}
          />
        </div>
      </div>
    </div>
  );
}
