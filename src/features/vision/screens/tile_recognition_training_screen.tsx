// Stand-in for the find-the-tile drill. A mistake-book entry of this drill opens it with its stored question;
// until the drill is built the page asks nothing and closes without a result, so no review is recorded.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export interface TileRecognitionTrainingScreenProps {
  /** A stored question to ask once (not asked by this stand-in). */
  q?: Readonly<Record<string, unknown>>;
}

export function TileRecognitionTrainingScreen(_props: TileRecognitionTrainingScreenProps) {
  const s = S.of();
  return <PlaceholderPage testId="tile_recognition_training_screen" title={s.phubT0N} />;
}
