// Stand-in for the camera screen of the hand recognition.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function AiVisionCameraScreen() {
  const s = S.of();
  return <PlaceholderPage testId="ai_vision_camera_screen" title={s.aiVisionResultTitle} />;
}
