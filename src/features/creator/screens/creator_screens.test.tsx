/*
 * Mounts the coach's content screens (detail, publish form and list) and checks what reaches the
 * page, along with the coaching route factory and the rule for links that may be opened. Before
 * each test a fresh FakeApi is put in place of the CreatorAPI instance and a fake launcher in
 * place of the real one. A test scripts the answers first, mounts, acts by tapping or typing, and
 * then reads the page and the calls the fakes recorded. Timers are faked, so each action is
 * followed by an awaited `settle` before anything is checked.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { onGenerateCoachingRoute } from '#/features/coaching/coaching_routes';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { RouteSettings } from '#/kit/ui/navigator/route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakeUrlLauncher } from '#/platform/url_launcher/fake_url_launcher';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';
import {
  mountApp,
  press,
  quietUi,
  restoreUi,
  settle,
  snackText,
  tapButton,
  type,
} from '#/test/account_fakes';

import { CreatorContent, type JsonMap } from '../models/creator_models';
import { CreatorAPI } from '../services/creator_api';
import { ContentDetailScreen, openableUrl } from './content_detail_screen';
import { ContentListScreen } from './content_list_screen';
import { ContentPublishScreen } from './content_publish_screen';

/** The creator client as the screens use it, answering from scripted values and recording calls. */
class FakeApi {
  /**
   * Setting an Error makes the next call reject. The value is read at call time, so a test can
   * change it between a failed load and its retry.
   */
  contents: JsonMap[] | Error = [];
  detail: JsonMap | Error = {};
  published: CreatorContent[] = [];
  deleted: string[] = [];
  listCalls = 0;
  /**
   * The handles of the newest upload, null until the screen starts one. Tests reach it with `?.`,
   * so if no upload was started the call does nothing and the expectation after it is what fails.
   */
  upload: {
    resolve: (url: string) => void;
    reject: (e: Error) => void;
    progress: (f: number, sent?: number, total?: number) => void;
  } | null = null;

  /**
   * Counts before it looks at the outcome, so failed loads are included. The scripted JSON goes
   * through the real fromJson, which means the tests also cover how absent fields are filled in.
   */
  getContents = () => {
    this.listCalls++;
    const c = this.contents;
    return c instanceof Error ? Promise.reject(c) : Promise.resolve(c.map(CreatorContent.fromJson));
  };
  /**
   * Takes no notice of the id: whichever content a screen is mounted for, it gets the one scripted
   * detail.
   */
  getContentDetail = () => {
    const d = this.detail;
    return d instanceof Error ? Promise.reject(d) : Promise.resolve(CreatorContent.fromJson(d));
  };
  /**
   * Only records the id. `contents` keeps the item, so a test that wants to see it gone must
   * change the list itself before the reload.
   */
  deleteContent = (id: string) => {
    this.deleted.push(id);
    return Promise.resolve();
  };
  publishContent = (c: CreatorContent) => {
    this.published.push(c);
    return Promise.resolve();
  };
  /**
   * The promise stays open until the test settles it through `upload`, which is what lets a test
   * look at the form in the middle of an upload.
   */
  uploadMedia = (
    _file: File,
    _kind: string,
    onProgress?: (f: number, sent?: number, total?: number) => void,
  ) =>
    new Promise<string>((resolve, reject) => {
      // Sent and total stay undefined when a test gives only a fraction, so the form can be driven
      // with and without byte counts.
      this.upload = { resolve, reject, progress: (f, sent, total) => onProgress?.(f, sent, total) };
    });
}

/**
 * Expected texts are taken from the string table where possible, so rewording a string there does
 * not break those checks.
 */
const en = lookupS(new AppLocale('en'));
let api: FakeApi;
let launcher: FakeUrlLauncher;

// The timers are faked before anything is mounted, so that timers the screens start are under the
// test's control. The double cast is needed because FakeApi has only the methods these screens
// call, not the whole client.
beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  api = new FakeApi();
  CreatorAPI.resetForTest(api as unknown as CreatorAPI);
  launcher = new FakeUrlLauncher();
  UrlLauncher.useForTest(launcher);
});

// The client and the launcher are reached through module-wide holders, so fakes left in place
// would outlive the test that set them.
afterEach(() => {
  CreatorAPI.resetForTest();
  UrlLauncher.useForTest(null);
  restoreUi();
  vi.useRealTimers();
});

/**
 * Gives null for an absent element instead of throwing, so absence can be asserted. Where an
 * element has to exist, the tests use getByTestId and fail right there.
 */
const q = (id: string) => screen.queryByTestId(id);

describe('coaching route factory', () => {
  // Names must match exactly: a trailing slash is enough to get no route. The knowledge page has
  // no named route either; the hub opens it by its component.
  it.each([
    ['/creator', true],
    ['/creator/content', true],
    ['/creator/content/publish', true],
    ['/creator/students', true],
    ['/creator/sessions', true],
    ['/creator/revenue', true],
    ['/creator/dashboard', true],
    ['/creator/promo', true],
    ['/creator/knowledge', false],
    ['/creator/content/', false],
    ['/creator/xyz', false],
    ['/coaching', false],
  ])('%s gives a route: %s', (name, made) => {
    // Checks only whether a route is made, not which screen it would build.
    expect(onGenerateCoachingRoute(new RouteSettings(name)) !== null).toBe(made);
  });
});

describe('ContentDetailScreen', () => {
  // The detail is scripted before mounting because the screen asks for it as it mounts.
  const open = async (detail: JsonMap) => {
    api.detail = detail;
    mountApp(<ContentDetailScreen contentId="c1" />);
    await settle();
  };

  // Three badges are the base and a trial item adds a fourth. Play needs both the video type and a
  // media link: the live item and the quiz have a link and still get no play button. The start
  // value pads the time but not the date, so 2026-03-07T09:05 reads "3/7 09:05".
  it.each<[string, JsonMap, { play: boolean; replay: boolean; start: string | null; badges: number }]>([
    [
      'a video with media',
      { type: 'video', mediaUrl: 'https://v/1.mp4' },
      { play: true, replay: false, start: null, badges: 3 },
    ],
    [
      'a video without media',
      { type: 'video', isTrial: true },
      { play: false, replay: false, start: null, badges: 4 },
    ],
    [
      'a live item with start and replay',
      { type: 'live', mediaUrl: 'https://v/1', replayUrl: 'https://r/1', scheduledAt: '2026-03-07T09:05:00' },
      { play: false, replay: true, start: '3/7 09:05', badges: 3 },
    ],
    ['a live item without start', { type: 'live' }, { play: false, replay: false, start: null, badges: 3 }],
    [
      'a quiz with media',
      { type: 'quiz', mediaUrl: 'https://v/1' },
      { play: false, replay: false, start: null, badges: 3 },
    ],
  ])('%s', async (_what, detail, want) => {
    await open(detail);
    expect({
      play: q('content_detail_play') !== null,
      replay: q('content_detail_replay') !== null,
      start: q('content_detail_start_value')?.textContent ?? null,
      badges: screen.getAllByTestId(/^cd_badge_/).length,
    }).toEqual(want);
    // The trial badge has to be the fourth and last. With three badges index 3 is undefined, which
    // becomes null and equals what the query gives for an absent badge.
    expect(screen.queryByTestId('cd_badge_trial')).toBe(screen.getAllByTestId(/^cd_badge_/)[3] ?? null);
  });

  it('shows the figures rounded, and no course card for an empty body', async () => {
    // 0.125 is 12.5 percent and must read 13%, while a whole rating keeps one decimal: 4 reads
    // "4.0". No body text is scripted, hence no body card.
    await open({ avgCompletionRate: 0.125, avgRating: 4, viewCount: 12 });
    expect(
      ['cd_stat_views_value', 'cd_stat_completion_value', 'cd_stat_rating_value'].map(
        (id) => q(id)?.textContent,
      ),
    ).toEqual(['12', '13%', '4.0']);
    expect(q('content_detail_body')).toBeNull();
  });

  it('opens only http(s) links and shows the error view with a retry on failure', async () => {
    // The button is still shown for such a link; the refusal comes on the tap, as a notice, and
    // the launcher must not have been called.
    await open({ type: 'video', mediaUrl: 'javascript:alert(1)' });
    tapButton('content_detail_play');
    await settle(100);
    expect(launcher.opened).toEqual([]);
    expect(snackText()).toContain('Invalid link');
    // The notice is its text alone, with no icon before it.
    expect(screen.getByTestId('snack-bar').querySelector('svg')).toBeNull();
    api.detail = new Error('network');
    mountApp(<ContentDetailScreen contentId="c2" />);
    await settle();
    expect(q('content_detail_error')).not.toBeNull();
  });

  it.each([
    ['/api/coaching/creator/media/ab', 'http://api.test/api/coaching/creator/media/ab'],
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
  ])('openableUrl(%s) is %s', (link, want) => {
    // A path from the server is joined to the API's base address, an absolute web link passes
    // unchanged, and other schemes give null.
    expect(openableUrl(link, 'http://api.test')).toBe(want);
  });
});

describe('ContentPublishScreen', () => {
  // The form is pushed on a navigator and not mounted directly, because it reports success through
  // the value it closes with.
  const mount = async () => {
    const nav = mountApp();
    const closed = nav.push(VantoPageRoute.push<boolean>(() => <ContentPublishScreen />));
    await settle();
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // wait for it, so `mount` would not finish until the form closed.
    return { closed };
  };

  // The form starts on the video type. The first tap stops at the missing title; the second has a
  // title but no video and still publishes nothing; switching to a document lifts the need for a
  // video, so the third goes through.
  it('checks the title before the video, then publishes a titled document with every field', async () => {
    const { closed } = await mount();
    tapButton('cp_publish');
    await settle(50);
    expect(snackText()).toContain('title');
    type('cp_title', '  牌效入门  ');
    tapButton('cp_publish');
    await settle(50);
    expect(api.published).toEqual([]);
    press('cp_type_doc');
    await settle(50);
    type('cp_description', ' 正文 ');
    tapButton('cp_publish');
    await settle();
    expect(await closed).toBe(true);
    // Title and description were typed with spaces around them and must arrive trimmed. The other
    // values are the form's defaults.
    const json = CreatorContent.toJson(api.published[0]!);
    expect(json).toMatchObject({
      title: '牌效入门',
      type: 'doc',
      category: '入门',
      minTier: 'bronze',
      isTrial: false,
      bodyText: '正文',
      mediaUrl: '',
      scheduledAt: '',
    });
    // The id is generated on the client, so only its shape can be checked.
    expect(json.id).toMatch(/^new_\d+$/);
  });

  // The note by the field follows the current type without another tap on publish, and the first
  // text typed removes it. Focus moves to the field so that the coach can correct it straight
  // away.
  it('names the missing title beside the field, and the live topic for a live class', async () => {
    await mount();
    tapButton('cp_publish');
    await settle(50);
    expect(q('cp_title_missing')?.textContent).toBe(en.cpNeedTitle);
    expect(q('cp_title')?.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(q('cp_title'));
    press('cp_type_live');
    await settle(50);
    expect(q('cp_title_missing')?.textContent).toBe(en.cpNeedLiveTopic);
    type('cp_title', '牌效');
    expect(q('cp_title_missing')).toBeNull();
    expect(api.published).toEqual([]);
  });

  it('follows the bytes sent, and names the types taken for a refused type without a retry', async () => {
    await mount();
    const input = q('cp_video_input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(['abc'], 'notes.mp4')] } });
    await settle(50);
    // The sizes count 1,048,576 bytes to the MB, so the total of 10,485,760 is 10.0 MB. 5,347,738
    // bytes are 5.1 of those, or 51%.
    for (const [sent, pct, bytes] of [
      [1_048_576, 'Uploading 10%', '1.0 / 10.0 MB'],
      [5_347_738, 'Uploading 51%', '5.1 / 10.0 MB'],
    ] as const) {
      api.upload?.progress(sent / 10_485_760, sent, 10_485_760);
      await settle(50);
      expect([q('cp_video_progress')?.textContent, q('cp_video_bytes')?.textContent]).toEqual([pct, bytes]);
    }
    // Status 415 means an unsupported media type. The file name ends in .mp4, so the upload does
    // start and the refusal comes from the answer. An error with a full response is built because
    // the status is what tells this case from the others.
    api.upload?.reject(
      new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 415,
        data: {},
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
      }),
    );
    await settle(50);
    expect(q('cp_video_refused')?.textContent).toBe(en.cpVideoTypeUnsupported);
    expect(snackText()).toContain('MP4, MOV or WebM');
    expect(snackText()).not.toContain(en.cpVideoUploadFailed);
    // any other failure is worth a retry of the same file
    fireEvent.change(input, { target: { files: [new File(['abc'], 'clip.mp4')] } });
    // Choosing another file must clear the earlier refusal before the new upload has an outcome.
    // The network error after it carries no response, so no refusal may appear.
    await settle(50);
    expect(q('cp_video_refused')).toBeNull();
    api.upload?.reject(new AxiosError('offline', 'ERR_NETWORK'));
    await settle(50);
    expect(q('cp_video_refused')).toBeNull();
  });

  it('refuses the 51st title character', async () => {
    await mount();
    type('cp_title', 'x'.repeat(51));
    expect((q('cp_title') as HTMLInputElement).value).toHaveLength(50);
  });

  it('shows rising upload percentages and a disabled button while the video uploads', async () => {
    await mount();
    const input = q('cp_video_input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(['abc'], 'clip.mp4')] } });
    await settle(50);
    // A function, so that each check reads the button's text as it is at that moment.
    const label = () => q('cp_publish')?.textContent;
    expect([q('cp_video_progress')?.textContent, label()]).toEqual(['Uploading 0%', 'Uploading video...']);
    expect(q('cp_publish')?.dataset.enabled).toBe('false');
    await settle(0);
    // Only a fraction is given here, with no byte counts; 0.426 must round to 43%.
    api.upload?.progress(0.426);
    await settle(50);
    expect(q('cp_video_progress')?.textContent).toBe('Uploading 43%');
    api.upload?.resolve('https://api.test/m/1');
    await settle(50);
    expect(q('cp_video_progress')).toBeNull();
    expect(q('cp_video_uploaded')?.textContent).toContain('clip.mp4');
    expect(q('cp_publish')?.dataset.enabled).toBe('true');
    // a video chosen under one type is still sent under another
    press('cp_type_audio');
    type('cp_title', 'x');
    tapButton('cp_publish');
    await settle();
    expect(api.published[0]?.mediaUrl).toBe('https://api.test/m/1');
  });
});

describe('ContentListScreen', () => {
  // The rate 0.675 is 67.5 percent, so the rounding shows: the tile and the stats line must both
  // say 68%.
  const item = {
    id: 'c1',
    title: '第一课',
    type: 'video',
    category: '入门',
    avgCompletionRate: 0.675,
    avgRating: 4,
    isTrial: true,
  };

  it('shows the empty view, then the error view whose retry asks again', async () => {
    mountApp(<ContentListScreen />);
    await settle();
    expect(q('creator_empty_state')?.textContent).toContain('Nothing published yet');
    api.contents = new Error('offline');
    mountApp(<ContentListScreen />);
    await settle();
    expect(q('creator_error_state')).not.toBeNull();
    // Changed before the retry is tapped, so the tile can only come from a second request.
    api.contents = [item];
    tapButton('creator_error_retry');
    await settle();
    expect(screen.getByTestId('content_tile_completion').textContent).toContain('68%');
    expect(screen.getByTestId('content_tile_rating').textContent).toContain('4.0');
    expect(q('content_tile_trial')).not.toBeNull();
  });

  it('gives a tile its open button and three icon buttons side by side, none inside another', async () => {
    api.contents = [item];
    mountApp(<ContentListScreen />);
    await settle();
    // A button without an aria-label is named by its text, less the type's emoji and cut to three
    // characters, which is exactly the length of this title.
    const buttons = [...screen.getByTestId('content_tile').querySelectorAll('[role="button"]')];
    expect(
      buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent?.replace('🎬', '').slice(0, 3)),
    ).toEqual(['第一课', 'Edit', 'Stats', 'Delete']);
    // The search starts at the parent because `closest` would otherwise match the button itself.
    for (const b of buttons) expect(b.parentElement?.closest('[role="button"]')).toBeNull();
  });

  // the list holds no class average, so the stats line states the item's own rate and compares with nothing
  it.each([
    ['zh', 0, '📊 「第一课」完课率 0%'],
    ['zh', 0.675, '📊 「第一课」完课率 68%'],
    ['en', 0, '📊 "第一课" completion rate 0%'],
  ])('%s: the stats icon tells a rate of %s as the item figure alone', async (locale, rate, line) => {
    // A copy with another rate, so the item shared by the other tests is not altered.
    api.contents = [{ ...item, avgCompletionRate: rate }];
    mountApp(<ContentListScreen />, locale);
    await settle();
    press('content_tile_stats');
    await settle();
    expect(snackText()).toBe(line);
  });

  it('deletes only after the red confirm, then reloads', async () => {
    api.contents = [item];
    mountApp(<ContentListScreen />);
    await settle();
    press('content_tile_delete');
    await settle();
    tapButton('content_delete_cancel');
    await settle();
    expect(api.deleted).toEqual([]);
    // Taken after the first load and the cancelled attempt, so the later check proves exactly one
    // reload.
    const before = api.listCalls;
    press('content_tile_delete');
    await settle();
    // The fake does not remove deleted items, so the emptied list is scripted before the confirm
    // triggers the reload.
    api.contents = [];
    tapButton('content_delete_confirm');
    await settle();
    expect(api.deleted).toEqual(['c1']);
    expect(api.listCalls).toBe(before + 1);
    expect(q('creator_empty_state')).not.toBeNull();
  });
});
