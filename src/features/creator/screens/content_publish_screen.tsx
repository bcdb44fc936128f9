// The form on which a coach publishes one item: the type, a video uploaded with visible progress and an
// optional cover (picked files are sent unchanged), title and description, and for videos and quizzes
// the category, the lowest tier that may watch and the trial switch; a live class needs a start. Every
// field of the form is sent whatever the type. The screen closes with true after a successful publish;
// a result that arrives after it has closed changes nothing.
import { type ChangeEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { ParsedDateTime } from '#/kit/core/parsed_date_time';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { isHttpError } from '#/kit/net/http_service';
import { refusedText, requestFailure } from '#/kit/net/server_refusal';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { type CreatorContent, CreatorContentType } from '../models/creator_models';
import { PRICE_TIERS, PriceTier } from '../models/price_tier';
import { CreatorAPI, loadFailureText } from '../services/creator_api';
import { CREATOR_GREEN, CreatorSpinner } from '../widgets/creator_error_state';
import { CreatorPage, DialogButtons } from '../widgets/creator_page';
import { _fmtTime, plainSnack } from './content_detail_screen';

/**
 * These strings are the values stored in state and sent in the record; the coach reads the
 * _catLabel text instead. Changing one means changing its case in _catLabel too, and the form's
 * starting category if it is the first.
 */
export const CATEGORIES = ['入门', '进阶', '实战', '特训'] as const;
/**
 * Counted in Unicode code points where the title is typed, so an emoji of one code point uses one
 * of the 50 although it takes two UTF-16 units.
 */
const TITLE_MAX = 50;
/**
 * 30 days of 86,400,000 ms each, added to the current instant to find the last day the live date
 * field accepts.
 */
const LIVE_WINDOW_MS = 2_592_000_000;
/**
 * Left-to-right order of the type tabs. The tab grid is fixed at five equal columns, so a sixth
 * entry would wrap onto a second row.
 */
const TYPE_ORDER = ['video', 'audio', 'live', 'doc', 'quiz'] as const;

/**
 * Turns a stored category into display text. '入门' has no case of its own and reaches the default,
 * so an unknown category would also read as beginner.
 */
export function _catLabel(category: string, s: S): string {
  switch (category) {
    case '进阶':
      return s.cpCatAdvanced;
    case '实战':
      return s.cpCatPractical;
    case '特训':
      return s.cpCatSpecial;
    default:
      return s.cpCatBeginner;
  }
}

/** The publish button's label, and whether it may be tapped; the first matching state wins. */
/** A refusal of the file's type: sending the same file again cannot help. */
export function isTypeRefusal(e: unknown): boolean {
  // An error without a response, such as a dropped connection, compares undefined with 415 and
  // gives false, so it is treated as an ordinary failure.
  return isHttpError(e) && e.response?.status === 415;
}

/**
 * What a failed upload tells the coach: the types taken for a refused type, another refusal by its code
 * or status (a busy server read none of the file, a file too large), else the plain failure.
 */
export function uploadRefusalText(s: S, kind: 'image' | 'video', e: unknown): string {
  // Tested before the general refusal below, because a 415 needs the text that names the accepted
  // types, and that text differs between video and cover.
  if (isTypeRefusal(e)) return kind === 'video' ? s.cpVideoTypeUnsupported : s.cpCoverTypeUnsupported;
  const failed = kind === 'video' ? s.cpVideoUploadFailed : s.cpCoverUploadFailed;
  const failure = requestFailure(e);
  // A failure of another kind, one that is not a refusal, has no code worth reading and gets the
  // plain text for its kind of file.
  return failure.kind === 'refused' ? refusedText(s, failure, { refused: failed }) : failed;
}

/** Bytes as megabytes with one decimal. */
const megabytes = (bytes: number): string => (bytes / 1_048_576).toFixed(1);

/**
 * Works out the button from the three busy flags on each render, so no separate enabled state can
 * drift from them. An upload blocks publishing because its url reaches the form's state once it
 * has finished; the record would otherwise go out without it. The selected type plays no part: a
 * video still uploading keeps the button disabled after a switch to the quiz tab.
 */
export function publishButton(
  state: { publishing: boolean; videoUploading: boolean; coverUploading: boolean },
  s: S,
): { label: string; enabled: boolean } {
  // With a video and a cover uploading together the label speaks of the video; when that ends, the
  // next render moves on to the cover's label.
  if (state.publishing) return { label: s.cpPublishing, enabled: false };
  if (state.videoUploading) return { label: s.cpVideoUploading, enabled: false };
  if (state.coverUploading) return { label: s.cpCoverUploading, enabled: false };
  return { label: s.cpPublishNow, enabled: true };
}

/**
 * Formats an instant as the local calendar day in the form a date input uses. The zero padding
 * matters to the dialog, which compares days as strings: '2026-03-09' sorts before '2026-03-10',
 * whereas '2026-3-9' would sort after '2026-3-10'.
 */
const localDay = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The start picker: a date from today to 30 days ahead, then a time that opens at 20:00. */
async function _pickLiveTime(nav: NavigatorState, s: S, now: number): Promise<ParsedDateTime | null> {
  // The dialog closes with two raw strings, or with undefined when it is cancelled; turning them
  // into a time is left to the lines below.
  const picked = await showAppDialog<{ date: string; time: string }>(nav, () => (
    <LiveTimeDialog nav={nav} s={s} min={localDay(now)} max={localDay(now + LIVE_WINDOW_MS)} />
  ));
  // Null tells the caller that nothing was chosen, so a time picked earlier stays as it was.
  if (picked === undefined) return null;
  const [y, m, d] = picked.date.split('-').map(Number);
  const [h, mi] = picked.time.split(':').map(Number);
  // Guards against a part that is missing or not a number, since such a value would build an
  // invalid Date. After it the non-null marks on y and m hold.
  if ([y, m, d, h, mi].some((n) => n === undefined || Number.isNaN(n))) return null;
  // Date counts months from 0, hence m - 1: '2026-03-04' with '20:00' becomes new Date(2026, 2, 4,
  // 20, 0), read in the device's own time zone.
  return ParsedDateTime.local(new Date(y!, m! - 1, d, h, mi).getTime());
}

/**
 * Holds both fields as the strings its inputs give and hands them over when confirmed. The date
 * starts empty, so the confirm button stays disabled until a day is chosen, while the time already
 * has a value.
 */
function LiveTimeDialog({ nav, s, min, max }: { nav: NavigatorState; s: S; min: string; max: string }) {
  const [date, setDate] = useState('');
  const [time, setTime] = useState('20:00');
  const inputStyle = {
    fontSize: rem(16),
    padding: 10,
    borderRadius: 10,
    border: `1px solid ${css(0xffe5e5e5)}`,
  };
  const labelStyle = { display: 'grid', gap: 4, fontSize: rem(13), color: css(0xff4b4b4b) } as const;
  return (
    <div
      data-testid="cp_live_time_dialog"
      style={{ background: '#fff', borderRadius: 20, padding: 20, inlineSize: 300, display: 'grid', gap: 12 }}
    >
      <span style={{ fontWeight: 800 }}>{s.cpPickLiveTime}</span>
      <label style={labelStyle}>
        {s.cpLiveDateLabel}
        <input
          data-testid="cp_live_date"
          type="date"
          min={min}
          max={max}
          value={date}
          onChange={(e) => setDate(e.target.value)}
          style={inputStyle}
        />
      </label>
      <label style={labelStyle}>
        {s.cpLiveClockLabel}
        <input
          data-testid="cp_live_clock"
          type="time"
          value={time}
          onChange={(e) => setTime(e.target.value)}
          style={inputStyle}
        />
      </label>
      <DialogButtons
        cancel={{
          label: s.cancel,
          color: 0xffe5e5e5,
          intent: 'secondary',
          testId: 'cp_live_time_cancel',
          // Popping without a value is what _pickLiveTime recognises as a cancel.
          onTap: () => nav.pop(),
        }}
        action={{
          label: s.friendAcctConfirm,
          color: CREATOR_GREEN,
          intent: 'primary',
          testId: 'cp_live_time_ok',
          enabled: date !== '' && date >= min && date <= max && time !== '',
          // The enabled test above repeats min and max because those input attributes limit the
          // browser's picker but do not stop an out-of-range date from being typed. Both ends
          // count as allowed days.
          onTap: () => nav.pop({ date, time }),
        }}
      />
    </div>
  );
}

/**
 * Base look shared by the boxes and fields. It is spread first in each style, so a later key can
 * replace one of its own, as the video box does with the border.
 */
const card = { background: '#fff', borderRadius: 14, border: `1px solid ${css(0xffe5e5e5)}` } as const;

/**
 * The caller places this inside a label element together with the input, so the text also serves
 * as the field's accessible name and a tap on it focuses the field.
 */
function _inputDecoration(label: string): ReactNode {
  return <span style={{ fontSize: rem(12), color: css(0xff777777), fontWeight: 700 }}>{label}</span>;
}

/**
 * The caption here is a plain span and not a label, which is why the selects passed in carry their
 * own aria-label.
 */
function _dropdownCard(caption: string, control: ReactNode) {
  return (
    <div style={{ ...card, display: 'flex', alignItems: 'center', padding: '10px 14px', gap: 10 }}>
      <span style={{ flex: 1, fontWeight: 700 }}>{caption}</span>
      {control}
    </div>
  );
}

/**
 * Uploads run as soon as a file is picked, and their urls wait in state; publishing later sends
 * those urls inside one record, not the files. Each type shows its own part of the same state, so
 * switching tabs hides fields without clearing them. Every asynchronous step checks alive after
 * its await before it touches state, gives feedback or closes the screen.
 */
export function ContentPublishScreen() {
  const s = S.of();
  const nav = useNavigator();
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: StrictMode in development runs the effect, its
    // cleanup and the effect once more, and without this line the flag would stay false on a
    // mounted screen and each upload result would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const [type, setType] = useState<CreatorContentType>('video');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Has to be one of CATEGORIES, or the select would start on a value that none of its options
  // has.
  const [category, setCategory] = useState<string>('入门');
  const [minTier, setMinTier] = useState<PriceTier>('bronze');
  const [trial, setTrial] = useState(false);
  const [liveTime, setLiveTime] = useState<ParsedDateTime | null>(null);
  const [publishing, setPublishing] = useState(false);
  // Empty means no video has been uploaded yet. It is written when an upload succeeds and not when
  // one begins, and _publish tests it for the video type.
  const [videoUrl, setVideoUrl] = useState('');
  const [videoName, setVideoName] = useState('');
  // Null means no upload is running; otherwise it is the fraction sent, from 0 to 1. This one
  // value drives both the bar and the busy flag.
  const [videoProgress, setVideoProgress] = useState<number | null>(null);
  // Stays null until a progress report brings both counts, and the byte line is left out of the
  // box until then.
  const [videoBytes, setVideoBytes] = useState<{ sent: number; total: number } | null>(null);
  /** Why the last picked video was refused when it is not worth sending again (its type). */
  const [videoRefusal, setVideoRefusal] = useState('');
  // Raised by a publish attempt with a blank title and lowered by typing, so an untouched form
  // opens without an error.
  const [titleMissing, setTitleMissing] = useState(false);
  const titleField = useRef<HTMLInputElement>(null);
  const [coverUrl, setCoverUrl] = useState('');
  const [coverUploading, setCoverUploading] = useState(false);
  const videoInput = useRef<HTMLInputElement>(null);
  const coverInput = useRef<HTMLInputElement>(null);
  // the progress a report may overwrite only while this upload is the one running
  const videoRun = useRef(0);

  // For mistakes and upload failures that the coach can put right on this form; a failed publish
  // goes through AppSnackBar.error instead.
  const _warn = (text: string) => {
    AppFeedback.wrong();
    plainSnack(text);
  };

  const pickedFile = (e: ChangeEvent<HTMLInputElement>): File | null => {
    // Read before the input is cleared, because clearing also empties its file list; the File
    // object taken out stays usable. No file gives null, and the callers then start nothing.
    const file = e.target.files?.[0] ?? null;
    // the same file picked again must fire a change next time
    e.target.value = '';
    return file;
  };

  // Takes a file already picked and uploads it at once. The cover has a plain busy flag and no
  // progress value, so its box shows a spinner. An earlier cover url is replaced on success alone,
  // which means a failed change leaves the previous cover in the form.
  const _pickAndUploadCover = async (file: File) => {
    setCoverUploading(true);
    try {
      const url = await CreatorAPI.instance.uploadMedia(file, 'image');
      // The screen may have been closed during the upload; returning here also keeps the
      // confirming feedback from firing on whatever screen is open by then.
      if (!alive.current) return;
      setCoverUrl(url);
      setCoverUploading(false);
      AppFeedback.confirm();
    } catch (e) {
      if (!alive.current) return;
      setCoverUploading(false);
      _warn(uploadRefusalText(s, 'image', e));
    }
  };

  // Uploads a picked video and feeds the box through its states: progress from 0, then either the
  // stored url or a failure text. Failures are caught here, so the input's handler can start it
  // without waiting.
  const _pickAndUploadVideo = async (file: File) => {
    // Ties progress reports to this upload. If it takes number 2, a late report from upload 1
    // finds 2 in videoRun.current and is dropped instead of moving the new file's bar.
    const run = ++videoRun.current;
    setVideoName(file.name);
    // Zero and not null, so the box shows its bar and the publish button locks right away, before
    // the first report arrives.
    setVideoProgress(0);
    // Clears the previous upload's counts, which would otherwise stand beside the new bar until
    // the first report.
    setVideoBytes(null);
    setVideoRefusal('');
    try {
      const url = await CreatorAPI.instance.uploadMedia(file, 'video', (f, sent, total) => {
        if (!alive.current || videoRun.current !== run) return;
        setVideoProgress(f);
        // The counts are optional in a report. When either is absent the bar still moves by the
        // fraction and the last known counts stay.
        if (sent !== undefined && total !== undefined) setVideoBytes({ sent, total });
      });
      if (!alive.current) return;
      setVideoUrl(url);
      // Back to null ends the busy state: the box takes taps again and this upload no longer holds
      // back the publish button.
      setVideoProgress(null);
      AppFeedback.confirm();
    } catch (e) {
      if (!alive.current) return;
      setVideoProgress(null);
      const text = uploadRefusalText(s, 'video', e);
      // Just a type refusal is kept for the box. After another failure the warning is all that is
      // shown, since sending the same file again may work.
      if (isTypeRefusal(e)) setVideoRefusal(text);
      _warn(text);
    }
  };

  const pickLiveTime = async () => {
    AppFeedback.tap();
    // The clock is read on each tap, so the range of allowed days starts from the current day even
    // if the form has been open past midnight.
    const picked = await _pickLiveTime(nav, s, Date.now());
    // A cancelled dialog changes nothing, and neither does an answer that comes once the form is
    // gone.
    if (picked !== null && alive.current) setLiveTime(picked);
  };

  // Checks the form in a fixed order and stops at the first gap, so the coach gets one warning at
  // a time. Title comes first for every type, then the video for 'video' or the start for 'live';
  // audio, doc and quiz need the title alone. The button's disabled state covers running uploads,
  // so they are not tested again here.
  const _publish = async () => {
    // A title of spaces counts as missing, in line with the trimmed title that goes into the
    // record.
    if (title.trim() === '') {
      setTitleMissing(true);
      // Moves the cursor to the field at fault, which can be scrolled out of view when the button
      // at the bottom is tapped.
      titleField.current?.focus();
      return _warn(type === 'live' ? s.cpNeedLiveTopic : s.cpNeedTitle);
    }
    if (type === 'video' && videoUrl === '') return _warn(s.cpNeedVideo);
    if (type === 'live' && liveTime === null) return _warn(s.cpNeedLiveTime);
    AppFeedback.confirm();
    // Locks the button until the request ends, so that a second tap does not send the item twice.
    setPublishing(true);
    // Builds a whole CreatorContent although the item is new: the id is made from the clock, the
    // counts, ratings and duration start at 0 and the replay url is empty. Title and description
    // lose their outer spaces here, so '  Warm up ' is sent as 'Warm up' while the fields keep
    // what was typed.
    const record: CreatorContent = {
      id: `new_${Date.now()}`,
      title: title.trim(),
      type,
      category,
      viewCount: 0,
      avgCompletionRate: 0,
      avgRating: 0,
      isTrial: trial,
      minTier,
      publishedAt: ParsedDateTime.now(),
      bodyText: description.trim(),
      mediaUrl: videoUrl,
      coverUrl,
      durationSec: 0,
      scheduledAt: liveTime,
      replayUrl: '',
    };
    try {
      await CreatorAPI.instance.publishContent(record);
      if (!alive.current) return;
      setPublishing(false);
      AppFeedback.confirm();
      // The value true is handed to whoever opened this screen; leaving it any other way does not
      // pass through this line.
      nav.pop(true);
    } catch (e) {
      if (!alive.current) return;
      // A failed publish keeps the form open with all its input and unlocks the button, so the
      // coach can try again without uploading anew.
      setPublishing(false);
      AppSnackBar.error(loadFailureText(s, e));
    }
  };

  // Compared with null because 0 is a valid progress; a plain truth test would call an upload idle
  // at its very start.
  const videoUploading = videoProgress !== null;
  const button = publishButton({ publishing, videoUploading, coverUploading }, s);
  const isLive = type === 'live';

  // Picks one of four contents, tested in this order: running upload, uploaded video, refused
  // type, empty prompt. Progress comes first so that replacing an uploaded video shows the bar and
  // not the old file.
  const _videoUploadBox = () => {
    let content: ReactNode;
    if (videoProgress !== null) {
      // Rounded for the text alone; the bar uses the exact fraction. A progress of 0.256 reads 26%
      // while the bar is 25.6% wide.
      const pct = Math.round(videoProgress * 100);
      content = (
        <>
          <span aria-hidden="true">⬆️</span>
          <div
            style={{
              inlineSize: '80%',
              blockSize: 8,
              borderRadius: 4,
              background: css(0xffe5e5e5),
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                inlineSize: `${videoProgress * 100}%`,
                blockSize: '100%',
                background: css(CREATOR_GREEN),
              }}
            />
          </div>
          <span data-testid="cp_video_progress" data-progress={videoProgress}>
            {s.cpUploadingPct(pct)}
          </span>
          {videoBytes !== null && (
            <span data-testid="cp_video_bytes" style={{ color: css(0xff9e9e9e), fontSize: rem(12) }}>
              {`${megabytes(videoBytes.sent)} / ${megabytes(videoBytes.total)} MB`}
            </span>
          )}
        </>
      );
    } else if (videoUrl !== '') {
      content = (
        <>
          <span aria-hidden="true">✔️</span>
          <span
            data-testid="cp_video_uploaded"
            style={{
              maxInlineSize: '90%',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`✅ ${s.cpUploaded(videoName)}`}
          </span>
          <span style={{ color: css(0xff9e9e9e), fontSize: rem(12) }}>{s.cpTapReupload}</span>
        </>
      );
    } else if (videoRefusal !== '') {
      // the same file would be refused again: the box names what is taken and asks for another file
      content = (
        <>
          <span aria-hidden="true">🚫</span>
          <span
            data-testid="cp_video_refused"
            role="alert"
            style={{ color: css(0xffe53935), textAlign: 'center' }}
          >
            {videoRefusal}
          </span>
          <span style={{ color: css(0xff9e9e9e), fontSize: rem(12) }}>{s.cpTapUploadVideo}</span>
        </>
      );
    } else {
      // Nothing uploaded, running or refused: the state of a fresh form, and also of a first
      // upload that failed for a reason other than its type.
      content = (
        <>
          <span aria-hidden="true">⬆️</span>
          <span style={{ color: css(0xff777777) }}>{s.cpTapUploadVideo}</span>
        </>
      );
    }
    // While an upload runs the onTap prop is left out altogether, so a tap cannot open the file
    // chooser. Otherwise the tap is passed on to the hidden input, from inside the handler itself,
    // since browsers open a chooser in response to a user's action.
    return (
      <Pressable
        label={s.cpTapUploadVideo}
        {...(videoUploading ? {} : { onTap: () => videoInput.current?.click() })}
        disabled={false}
      >
        <div
          data-testid="cp_video_box"
          style={{
            ...card,
            border: `1.5px solid ${css(videoUrl !== '' ? CREATOR_GREEN : 0xffe5e5e5)}`,
            blockSize: 130,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          {content}
        </div>
      </Pressable>
    );
  };

  // Shown for every type. The thumbnail square goes from picture sign to spinner to image, while
  // the hint follows the stored url, so it still offers a change while a replacement is uploading.
  const _coverUploadBox = () => (
    <Pressable
      label={s.cpCoverOptional}
      {...(coverUploading ? {} : { onTap: () => coverInput.current?.click() })}
    >
      <div
        data-testid="cp_cover_box"
        style={{ ...card, display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}
      >
        <div
          style={{
            inlineSize: 64,
            blockSize: 64,
            borderRadius: 10,
            overflow: 'hidden',
            background: css(0xfff2f2f2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {coverUploading ? (
            <CreatorSpinner size={20} />
          ) : coverUrl !== '' ? (
            <CoverThumb url={coverUrl} />
          ) : (
            <span aria-hidden="true">🖼️</span>
          )}
        </div>
        <div style={{ display: 'grid', gap: 4 }}>
          <span style={{ fontWeight: 700 }}>{s.cpCoverOptional}</span>
          <span data-testid="cp_cover_hint" style={{ color: css(0xff9e9e9e), fontSize: rem(12) }}>
            {coverUrl !== '' ? s.cpChangeCover : s.cpPickCover}
          </span>
        </div>
      </div>
    </Pressable>
  );

  // Stands where the video box would be for audio and doc, which have no file picker of their own
  // on this form.
  const _bodyHintBox = (text: string) => (
    <div
      data-testid="cp_hint_box"
      style={{
        background: css(0xffeefbe3),
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        gap: 8,
        fontSize: rem(13),
      }}
    >
      <span aria-hidden="true">ℹ️</span>
      <span>{text}</span>
    </div>
  );

  // With inlineSize at 100%, border-box keeps padding and border inside the width; without it each
  // field would be 26px wider than its column (2 × 12 padding and 2 × 1 border).
  const fieldStyle = {
    ...card,
    inlineSize: '100%',
    boxSizing: 'border-box',
    padding: 12,
    fontSize: rem(15),
    fontFamily: 'inherit',
  } as const;

  // Both file inputs are rendered whatever the type, so their refs are set whenever a box is
  // tapped. Their accept lists narrow what the chooser offers but do not bind it, which is why an
  // upload can still be refused for its type.
  return (
    <CreatorPage testId="content_publish_screen" title={s.cpTitle}>
      <input
        ref={videoInput}
        data-testid="cp_video_input"
        type="file"
        accept="video/*"
        hidden
        onChange={(e) => {
          // pickedFile also resets the input, so it has to run on each change, even one that
          // brings no file.
          const file = pickedFile(e);
          if (file !== null) void _pickAndUploadVideo(file);
        }}
      />
      <input
        ref={coverInput}
        data-testid="cp_cover_input"
        type="file"
        accept="image/*"
        hidden
        onChange={(e) => {
          const file = pickedFile(e);
          if (file !== null) void _pickAndUploadCover(file);
        }}
      />
      <div style={{ display: 'grid', gap: 14, padding: 16, alignContent: 'start' }}>
        <div role="tablist" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8 }}>
          {TYPE_ORDER.map((t) => (
            <Pressable
              key={t}
              role="tab"
              selected={t === type}
              label={CreatorContentType.label(t, s)}
              onTap={() => {
                AppFeedback.select();
                // Changes the type alone. A video uploaded before a look at the live tab is still
                // there on return, and so are the title and the chosen start.
                setType(t);
              }}
            >
              <div
                data-testid={`cp_type_${t}`}
                style={{
                  display: 'grid',
                  justifyItems: 'center',
                  gap: 2,
                  padding: '8px 2px',
                  borderRadius: 12,
                  background: t === type ? css(CREATOR_GREEN) : '#fff',
                  border: `1px solid ${css(t === type ? CREATOR_GREEN : 0xffe5e5e5)}`,
                  color: t === type ? '#fff' : css(0xff777777),
                  transition: 'background 180ms, color 180ms',
                }}
              >
                <span style={{ fontSize: 18 }}>{CreatorContentType.emoji(t)}</span>
                <span style={{ fontSize: rem(11) }}>{CreatorContentType.label(t, s)}</span>
              </div>
            </Pressable>
          ))}
        </div>
        {type === 'video' && _videoUploadBox()}
        {type === 'audio' && _bodyHintBox(s.cpAudioHint)}
        {type === 'doc' && _bodyHintBox(s.cpDocHint)}
        {_coverUploadBox()}
        {isLive && (
          <div style={{ display: 'grid', gap: 6 }}>
            <Pressable label={s.cpPickLiveTime} onTap={() => void pickLiveTime()}>
              <div data-testid="cp_live_time" style={{ ...card, display: 'flex', gap: 10, padding: 14 }}>
                <span aria-hidden="true">🕗</span>
                <span data-testid="cp_live_time_value">
                  {liveTime === null ? s.cpPickLiveTime : _fmtTime(liveTime)}
                </span>
              </div>
            </Pressable>
            <span style={{ fontSize: rem(12), color: css(0xff9e9e9e) }}>{`💡 ${s.cpLiveNotice}`}</span>
          </div>
        )}
        <label style={{ display: 'grid', gap: 6 }}>
          {_inputDecoration(isLive ? s.cpLiveTopic : s.cpTitleLabel)}
          <input
            ref={titleField}
            data-testid="cp_title"
            value={title}
            aria-invalid={titleMissing ? true : undefined}
            aria-describedby={titleMissing ? 'cp_title_missing' : undefined}
            onChange={(e) => {
              // Spreading splits the text by code point, so the cut cannot fall inside a surrogate
              // pair and leave half an emoji. A pasted run of 51 single-code-point emoji keeps 50,
              // a string of length 100; maxLength would count those UTF-16 units instead.
              const next = [...e.target.value].slice(0, TITLE_MAX).join('');
              setTitle(next);
              // The error goes with the first visible character. Typing spaces leaves it up, and
              // emptying the field does not raise it; that waits for the next publish attempt.
              if (next.trim() !== '') setTitleMissing(false);
            }}
            style={fieldStyle}
          />
          {titleMissing && (
            <span
              id="cp_title_missing"
              data-testid="cp_title_missing"
              role="alert"
              style={{ color: css(0xffe53935), fontSize: rem(12) }}
            >
              {isLive ? s.cpNeedLiveTopic : s.cpNeedTitle}
            </span>
          )}
        </label>
        <label style={{ display: 'grid', gap: 6 }}>
          {_inputDecoration(isLive ? s.cpLiveOutline : s.cpDesc)}
          <textarea
            data-testid="cp_description"
            value={description}
            rows={isLive ? 5 : 3}
            onChange={(e) => setDescription(e.target.value)}
            style={{ ...fieldStyle, resize: 'none' }}
          />
        </label>
        {(type === 'video' || type === 'quiz') && (
          <>
            {_dropdownCard(
              s.cpCategory,
              <select
                data-testid="cp_category"
                aria-label={s.cpCategory}
                value={category}
                onChange={(e) => {
                  AppFeedback.select();
                  // Stores the option's value, the Chinese category string, and not the translated
                  // text shown in the list.
                  setCategory(e.target.value);
                }}
              >
                {CATEGORIES.map((c) => (
                  <option key={c} value={c}>
                    {_catLabel(c, s)}
                  </option>
                ))}
              </select>,
            )}
            {_dropdownCard(
              s.cpMinTier,
              <select
                data-testid="cp_tier"
                aria-label={s.cpMinTier}
                value={minTier}
                onChange={(e) => {
                  AppFeedback.select();
                  // The DOM hands back a plain string, so it is turned into a PriceTier again
                  // before it is stored.
                  setMinTier(PriceTier.fromName(e.target.value));
                }}
              >
                {PRICE_TIERS.map((t) => (
                  <option key={t} value={t}>
                    {`${PriceTier.emoji(t)} ${s.cdTierCanView(PriceTier.label(t, s))}`}
                  </option>
                ))}
              </select>,
            )}
            <label style={{ ...card, display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px' }}>
              <span style={{ flex: 1, display: 'grid', gap: 2 }}>
                <span style={{ fontWeight: 700 }}>{s.cpSetTrial}</span>
                <span style={{ fontSize: rem(12), color: css(0xff9e9e9e) }}>{s.cpTrialDesc}</span>
              </span>
              <input
                data-testid="cp_trial"
                type="checkbox"
                role="switch"
                checked={trial}
                style={{ accentColor: css(CREATOR_GREEN), inlineSize: 22, blockSize: 22 }}
                onChange={(e) => {
                  AppFeedback.select();
                  setTrial(e.target.checked);
                }}
              />
            </label>
          </>
        )}
        <div data-testid="cp_publish" data-enabled={button.enabled}>
          <Vanto3DButton
            label={button.label}
            color={CREATOR_GREEN}
            intent="primary"
            fullWidth
            enabled={button.enabled}
            onTap={() => void _publish()}
          />
        </div>
      </div>
    </CreatorPage>
  );
}

/**
 * Shows the uploaded cover from its url and falls back to a sign if the image cannot load. The
 * fallback is display only: the url stays in the form and is still published.
 */
function CoverThumb({ url }: { url: string }) {
  // Nothing sets this back to false for a new url. It works because the spinner takes the
  // thumbnail's place during each upload, so the next cover mounts a new CoverThumb with fresh
  // state.
  const [broken, setBroken] = useState(false);
  if (broken) return <span aria-hidden="true">🚫</span>;
  return (
    <img
      data-testid="cp_cover_thumb"
      src={url}
      alt=""
      onError={() => setBroken(true)}
      style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }}
    />
  );
}
