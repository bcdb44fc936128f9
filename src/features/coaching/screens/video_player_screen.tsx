// The video player page in its first form: the title (with the subtitle after " · ") over a video
// element. Before it plays, the address is resolved through the coaching client: our play route answers
// a signed address only for a subscriber, and only http(s) addresses are played. Watching progress is not
// reported yet.
import { useEffect, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { rem } from '#/kit/ui/theme/text_size';

import { CoachingAPI } from '#/features/coaching/services/coaching_api';

export interface VideoPlayerScreenProps {
  videoUrl: string;
  title: string;
  videoId: string;
  subtitle?: string;
}

export function VideoPlayerScreen({ videoUrl, title, videoId, subtitle }: VideoPlayerScreenProps) {
  const s = S.of();
  // undefined while the address is being resolved, null when it cannot be played
  const [src, setSrc] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void CoachingAPI.instance.playableUrl(videoUrl).then((url) => {
      if (shown) setSrc(url);
    });
    return () => {
      shown = false;
    };
  }, [videoUrl]);
  const heading = subtitle === undefined || subtitle === '' ? title : `${title} · ${subtitle}`;
  return (
    <div
      data-testid="video_player_screen"
      data-video={videoId}
      style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff' }}
    >
      <AppBar title={heading} backLabel={s.svBack} />
      {src === null && (
        <p data-testid="video_player_failed" style={{ padding: 24, fontSize: rem(15) }}>
          {s.cdLoadFailed}
        </p>
      )}
      {typeof src === 'string' && (
        <video
          data-testid="video_player"
          src={src}
          controls
          autoPlay
          playsInline
          style={{ display: 'block', inlineSize: '100%', maxBlockSize: '70%', background: '#000' }}
        />
      )}
    </div>
  );
}
