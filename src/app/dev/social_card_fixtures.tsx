// The feed's community post, coaching video and live room cards on the development cards page, each on
// a page of the feed's size, talking to the local server with the device's own account (a guest until it
// signs in on the login screen a card opens). ?card=social shows a sample post, with &post=<id> the
// server's post with that id; ?card=prompt the compose prompt; ?card=video a sample video item, with
// &video=<JSON map> that item; ?card=live a live item, with &room=<id> that room. ?still=1 skips the
// animations.
import { MotionGlobalConfig } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';

import { AuthService } from '#/features/account';
import { FeedPostPool } from '#/features/feed';
import { LiveFeedCard, SocialCard, SocialCardHooks, VideoCard } from '#/features/feed_cards';
import { CommunityApi } from '#/features/play_hub';
import { errorText } from '#/kit/core/logger';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';

const params = new URLSearchParams(location.search);

/** The cards this module shows, by their ?card= name. */
export const SOCIAL_CARD_NAMES: readonly string[] = ['social', 'prompt', 'video', 'live'];

const SAMPLE_POST = {
  id: 1,
  author: '麻友小白',
  avatar: '',
  content: '今天第一次胡了清一色！手心全是汗，最后一张二筒摸上来的时候差点叫出声。',
  mine: false,
  createdAt: new Date(Date.now() - 25 * 60_000).toISOString(),
  liked: true,
  likes: 12,
  comments: 3,
};

const SAMPLE_VIDEO = {
  id: 'v1',
  title: '红中麻将起手三步',
  coachName: '阿龙老师',
  coachAvatar: '🀄',
  viewCount: 12_345,
  mediaUrl: '/api/coaching/videos/v1/play',
  durationSec: 3725,
  minTier: 'gold',
  coachId: 'coach-1',
};

function Frame({ children, name }: { children: ReactNode; name: string }) {
  return (
    <section
      data-testid={`dev-card-${name}`}
      style={{
        position: 'relative',
        blockSize: '100%',
        boxSizing: 'border-box',
        padding: '48px 20px 16px',
      }}
    >
      {children}
    </section>
  );
}

/** The server's post with the id, once the account is ready. */
function ServerPost({ id }: { id: number }) {
  const [post, setPost] = useState<{ post: Record<string, unknown> } | { error: string } | null>(null);
  useEffect(() => {
    CommunityApi.instance
      .fetchPosts()
      .then((items) => {
        const hit = items.find((p) => p.id === id);
        setPost(hit === undefined ? { error: `no post ${id}` } : { post: hit });
      })
      .catch((e: unknown) => setPost({ error: errorText(e) }));
  }, [id]);
  if (post === null) return null;
  if ('error' in post) return <p data-testid="dev-card-error">{post.error}</p>;
  return <SocialCard data={post.post} />;
}

function jsonParam(name: string): Record<string, unknown> | null {
  const text = params.get(name);
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function Card({ name }: { name: string }) {
  switch (name) {
    case 'social': {
      const id = params.get('post');
      return (
        <Frame name="social">
          {id === null ? <SocialCard data={SAMPLE_POST} /> : <ServerPost id={Number(id)} />}
        </Frame>
      );
    }
    case 'prompt':
      return (
        <Frame name="prompt">
          <SocialCard data={{ composePrompt: true }} />
        </Frame>
      );
    case 'video':
      return (
        <Frame name="video">
          <VideoCard data={jsonParam('video') ?? SAMPLE_VIDEO} />
        </Frame>
      );
    default:
      return (
        <Frame name="live">
          <LiveFeedCard data={{ room_id: params.get('room') ?? '' }} />
        </Frame>
      );
  }
}

/** One of the social cards, once the account is ready, with the snack bar its sign-in asks through. */
export function SocialCardFixture({ name }: { name: string }) {
  const [state, setState] = useState<'starting' | 'ready'>('starting');
  useEffect(() => {
    if (params.get('still') === '1') MotionGlobalConfig.skipAnimations = true;
    SocialCardHooks.insertFirst = (post) => FeedPostPool.instance.insertFirst(post);
    void AuthService.instance
      .init()
      .catch(() => undefined)
      .then(() => setState('ready'));
  }, []);
  return (
    <div data-testid="dev-social-cards" data-status={state} style={{ position: 'absolute', inset: 0 }}>
      <AppThemeScope>
        {state === 'ready' && <Navigator home={<Card name={name} />} />}
        <SnackBarHost />
      </AppThemeScope>
    </div>
  );
}
