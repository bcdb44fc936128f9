// Stand-in for the AI coach chat page. A link opens it with the entry kind "deeplink"; the link's topic
// becomes the question offered to the user (never sent on its own), with the page scene and source tag.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export interface AiBuddyChatPageProps {
  entry: string;
  initialQuestion?: string;
  scene?: string;
  /** The source tag of the link that opened the page. */
  sourceRef?: string;
}

export function AiBuddyChatPage({ entry, initialQuestion, scene, sourceRef }: AiBuddyChatPageProps) {
  const s = S.of();
  return (
    <PlaceholderPage
      testId="ai_buddy_chat_page"
      title={s.abcTitle}
      args={{ entry, question: initialQuestion, scene, ref: sourceRef }}
    />
  );
}
