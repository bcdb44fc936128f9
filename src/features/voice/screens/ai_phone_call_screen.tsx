// Stand-in for the AI phone call, a hands-free voice conversation with the coach while the camera looks
// at the tiles; the camera page's "打电话识牌" pill opens it with the learner's variant.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import type { VariantId } from '#/mahjong/rules/variant_ids';

export function AiPhoneCallScreen({ variant }: { variant: VariantId }) {
  const s = S.of();
  return <PlaceholderPage testId="ai_phone_call_screen" title={s.aiVisionCamPhoneMode} args={{ variant }} />;
}
