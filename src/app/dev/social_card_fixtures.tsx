// Development page (built only in the "dev" mode, never shipped in production): the feed's community
// post, coaching video and live room cards, each on a page of the feed's size, talking to the local
// server with the device's own account (a guest until it signs in on the login screen a card opens).
// ?card=social&post=<id> shows the server's post with that id; ?card=prompt the compose prompt;
// ?card=video&video=<JSON map> a video item; ?card=live&room=<id> a live item. Without ?card, every card
// with sample data. ?still=1 skips the animations.
import '../../kit/ui/fonts';
import '../app.css';

import { MotionGlobalConfig } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import { FeedPostPool } from '#/features/feed';
import { LiveFeedCard, SocialCard, SocialCardHooks, VideoCard } from '#/features/feed_cards';
import { CommunityApi } from '#/features/play_hub';
import { errorText } from '#/kit/core/logger';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';

const params = new URLSearchParams(location.search);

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
        blockSize: '100dvh',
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
      .fetchPosts(0)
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

function Cards() {
  switch (params.get('card') ?? '') {
    case 'social':
      return (
        <Frame name="social">
          <ServerPost id={Number(params.get('post'))} />
        </Frame>
      );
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
    case 'live':
      return (
        <Frame name="live">
          <LiveFeedCard data={{ room_id: params.get('room') ?? '' }} />
        </Frame>
      );
    default:
      return (
        <div className="z-scroll" style={{ position: 'absolute', inset: 0 }}>
          <Frame name="social">
            <SocialCard data={SAMPLE_POST} />
          </Frame>
          <Frame name="prompt">
            <SocialCard data={{ composePrompt: true }} />
          </Frame>
          <Frame name="video">
            <VideoCard data={SAMPLE_VIDEO} />
          </Frame>
          <Frame name="live">
            <LiveFeedCard data={{}} />
          </Frame>
        </div>
      );
  }
}

function Page({ ready }: { ready: Promise<void> }) {
  const [state, setState] = useState<'starting' | 'ready'>('starting');
  useEffect(() => {
    void ready.then(() => setState('ready'));
  }, [ready]);
  return (
    <div data-testid="dev-cards" data-status={state} style={{ position: 'relative', blockSize: '100dvh' }}>
      {state === 'ready' && <Navigator home={<Cards />} />}
      <SnackBarHost />
    </div>
  );
}

installWebPlatform();
if (params.get('still') === '1') MotionGlobalConfig.skipAnimations = true;
SocialCardHooks.insertFirst = (post) => FeedPostPool.instance.insertFirst(post);
const ready = AuthService.instance.init().catch(() => undefined);
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <SProvider locale={new AppLocale('zh')}>
      <AppThemeScope>
        <Page ready={ready} />
      </AppThemeScope>
    </SProvider>,
  );
}
