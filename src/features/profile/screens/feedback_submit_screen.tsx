// The product co-creation form: what the submission is about (three categories), the description, up to
// three screenshots (each checked for size as it is picked), a way to reach the learner, what an adopted
// submission earns, and the note on what is attached. A failed submission names its reason; success
// shows the thanks view with the way to the learner's own list.
import { useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { refusedText } from '#/kit/net/server_refusal';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { rem } from '#/kit/ui/theme/text_size';

import { FeedbackMyListScreen } from '#/features/profile/screens/feedback_my_list_screen';
import {
  FEEDBACK_CATEGORIES,
  FEEDBACK_IMAGE_MAX_BYTES,
  FEEDBACK_MAX_IMAGES,
  FeedbackApi,
  type FeedbackCategory,
  type FeedbackFailure,
  type FeedbackRewardTier,
} from '#/features/profile/services/feedback_api';
import { ProfilePage, SettingsCard } from '#/features/profile/widgets/settings_rows';

/**
 * Accepts any string, and a category it does not know comes back unchanged. The category buttons
 * and the reward rows both use it, so the two name a category alike.
 */
export function categoryLabel(s: S, c: string): string {
  switch (c) {
    case 'bug':
      return s.pfCategoryBug;
    case 'suggestion':
      return s.pfCategorySuggestion;
    case 'rule_submission':
      return s.pfCategoryRuleSubmission;
    default:
      return c;
  }
}

/**
 * For each category, the hint under the chosen button and the hint above the text field, in that
 * order. They are functions because the texts depend on the language, known when the screen
 * renders. The Record type demands an entry for each FeedbackCategory, so a new category does not
 * compile without its hints.
 */
const HINTS: Record<FeedbackCategory, (s: S) => readonly [card: string, desc: string]> = {
  bug: (s) => [s.fbsCatBugHint, s.fbsDescHintBug],
  suggestion: (s) => [s.fbsCatSuggestionHint, s.fbsDescHintSuggestion],
  rule_submission: (s) => [s.fbsCatRuleHint, s.fbsDescHintRule],
};

/**
 * A failure is either one of the form's own codes or an object holding the server's refusal. For
 * example, 'rateLimited' gives the form's pace text, while { refused: … } with status 503 and the
 * code server_busy is left to refusedText.
 */
export function failureText(s: S, reason: FeedbackFailure): string {
  // The object form must go first: after this line reason is narrowed to the string codes, and the
  // switch can cover them all without a default.
  if (typeof reason !== 'string') return refusedText(s, reason.refused);
  switch (reason) {
    case 'rateLimited':
      return s.fbsFailRateLimited;
    case 'badCategory':
      return s.fbsFailBadCategory;
    case 'tooLong':
      return s.fbsFailTooLong;
    case 'unauthed':
      return s.fbsFailUnauthed;
    case 'network':
      return s.fbsFailNetwork;
  }
}

/** A tier's reward: its diamonds (when any) and its further rewards, joined by " + ". */
export function tierRewardText(s: S, tier: FeedbackRewardTier): string {
  // With diamonds above 0 and one extra the result is the diamond text, " + " and the extra. With
  // 0 diamonds the first part is absent, so no stray separator appears, and with no extras either
  // the result is an empty string, which the screen uses to leave the row out.
  return [...(tier.diamonds > 0 ? [s.fbsTierDiamonds(tier.diamonds)] : []), ...tier.extras].join(' + ');
}

/** The files a pick adds: the first that fit within the limit; a file over 5 MB is refused. */
export function pickImages(
  current: readonly File[],
  picked: readonly File[],
): { images: File[]; tooLarge: boolean } {
  // A file of exactly the maximum size is still accepted. Sizes are checked before the count, so
  // an oversized file does not take a place from one that fits.
  const fit = picked.filter((f) => f.size <= FEEDBACK_IMAGE_MAX_BYTES);
  // Pictures already held come first and keep their places; the newest are cut off. With 2 held
  // and 3 picked, one of them too large, 2 fit, the joined list has 4 and the first 3 stay.
  // tooLarge is true because 2 is less than 3. Files dropped for the count alone do not set it.
  return {
    images: [...current, ...fit].slice(0, FEEDBACK_MAX_IMAGES),
    tooLarge: fit.length < picked.length,
  };
}

/**
 * One component draws two views, the form and the thanks, chosen by done. The fields live in its
 * state, so they survive a failed submission and the learner can send again without retyping.
 */
export function FeedbackSubmitScreen() {
  const s = S.of();
  const nav = useNavigator();
  const [category, setCategory] = useState<FeedbackCategory>('bug');
  const [text, setText] = useState('');
  const [contact, setContact] = useState('');
  const [images, setImages] = useState<File[]>([]);
  // Kept apart from failure: this note concerns the last pick and stands beside the pictures,
  // while failure concerns the last submission and stands above the submit button.
  const [pickNote, setPickNote] = useState<string | null>(null);
  // Stays empty until the tiers arrive, and the reward card is left out for as long as there is
  // nothing to list, so the form is usable without them.
  const [tiers, setTiers] = useState<FeedbackRewardTier[]>([]);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<FeedbackFailure | null>(null);
  const [done, setDone] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // The tiers are asked for once per mount. The flag makes an answer that arrives after the screen
  // has gone be ignored.
  useEffect(() => {
    let shown = true;
    void FeedbackApi.instance.rewardTiers().then((t) => {
      if (shown) setTiers(t);
    });
    return () => {
      shown = false;
    };
  }, []);

  // The list is pushed on top of this screen, so going back from it returns here. The header
  // action and the thanks view share this function.
  const openMine = () => void nav.push(VantoPageRoute.push(() => <FeedbackMyListScreen />));
  const header = (
    <AppBar
      title={s.fbsTitle}
      backLabel={s.svBack}
      actions={
        <button type="button" data-testid="feedback_open_mine" onClick={openMine} style={linkButton}>
          {s.fbsMySubmissions}
        </button>
      }
    />
  );

  // This early return has to stay below the hooks. React needs the same hooks in the same order on
  // each render, and one placed after it would be skipped as soon as done turns true.
  if (done) {
    return (
      <ProfilePage testId="feedback_submit_screen" header={header}>
        <div data-testid="feedback_thanks" style={{ padding: '48px 24px', textAlign: 'center' }}>
          <div aria-hidden="true" style={{ fontSize: rem(48) }}>
            🎉
          </div>
          <h2 style={{ fontSize: rem(20), fontWeight: 800 }}>{s.fbsThanksTitle}</h2>
          <p style={{ whiteSpace: 'pre-line', color: '#6b6b6b', fontSize: rem(14) }}>{s.fbsThanksDesc}</p>
          <div style={{ display: 'grid', gap: 12, marginBlockStart: 24 }}>
            <Vanto3DButton label={s.fbsViewMine} color={AppColors.primary} onTap={openMine} />
            <Vanto3DButton
              label={s.fbsSubmitAnother}
              color={AppColors.primary}
              intent="secondary"
              onTap={() => {
                // Clears what belonged to the sent submission. The category and the contact are
                // left as they were, so the learner need not enter the contact again. done goes
                // back to false, which brings the form back.
                setText('');
                setImages([]);
                setFailure(null);
                setDone(false);
              }}
            />
          </div>
        </div>
      </ProfilePage>
    );
  }

  // Looked up on each render, so both hints follow the chosen category at once.
  const [catHint, descHint] = HINTS[category](s);
  const submit = async () => {
    // Repeats the condition that enables the button, so submit holds to it whoever calls it. Text
    // of spaces alone counts as empty.
    if (sending || text.trim() === '') return;
    // Disables the button and changes its label while the request runs. The old failure is cleared
    // with it, so a message from the previous attempt does not stand beside a running one.
    setSending(true);
    setFailure(null);
    // Text and contact are sent trimmed, while the fields keep what was typed. A contact left
    // blank goes out as an empty string; it does not block the submission.
    const r = await FeedbackApi.instance.submit(category, text.trim(), contact.trim(), images);
    // Reset before the result is looked at, so both outcomes leave the form ready to send again.
    setSending(false);
    if (r.ok) {
      AppFeedback.confirm();
      setDone(true);
    } else {
      // The fields are left alone here; the reason is stored as it came and put into words by
      // failureText at render time.
      AppFeedback.reject();
      setFailure(r.reason);
    }
  };
  // Built from the fixed category list, so the rows keep the order of the buttons whatever order
  // the tiers arrive in. A category without a tier adds nothing, and of two tiers for one category
  // the first counts. If only 'bug' has a tier with a reward, one row results; a tier whose text
  // is empty is filtered out.
  const rewarded = FEEDBACK_CATEGORIES.flatMap((c) => {
    const tier = tiers.find((t) => t.category === c);
    return tier === undefined ? [] : [[c, tierRewardText(s, tier)] as const];
  }).filter(([, reward]) => reward !== '');

  return (
    <ProfilePage testId="feedback_submit_screen" header={header}>
      <p style={{ margin: '12px 20px 0', fontSize: rem(14), color: '#6b6b6b' }}>{s.fbsIntro}</p>
      <SettingsCard title={s.fbsWhatIsThis} testId="feedback_category">
        <div role="radiogroup" style={{ display: 'grid', gap: 8 }}>
          {FEEDBACK_CATEGORIES.map((c) => (
            <button
              key={c}
              type="button"
              role="radio"
              aria-checked={c === category}
              data-testid={`feedback_category_${c}`}
              onClick={() => {
                // Choosing a category changes the hints but leaves the text already typed in
                // place.
                AppFeedback.select();
                setCategory(c);
              }}
              style={{ ...choice, borderColor: c === category ? '#58cc02' : '#e5e5e5' }}
            >
              <span style={{ fontWeight: 700 }}>{categoryLabel(s, c)}</span>
              {c === category && (
                <span style={{ display: 'block', fontSize: rem(12), color: '#8a8a8a' }}>{catHint}</span>
              )}
            </button>
          ))}
        </div>
      </SettingsCard>
      <SettingsCard title={s.fbsDescTitle}>
        <p style={hint}>{descHint}</p>
        <textarea
          data-testid="feedback_text"
          value={text}
          maxLength={2000}
          placeholder={s.fbsTextHint}
          onChange={(e) => setText(e.target.value)}
          rows={5}
          style={{
            inlineSize: '100%',
            boxSizing: 'border-box',
            fontSize: rem(15),
            padding: 10,
            borderRadius: 12,
            border: '1px solid #e5e5e5',
          }}
        />
      </SettingsCard>
      <SettingsCard title={s.fbsScreenshots}>
        <p style={hint}>{s.fbsScreenshotsHint(FEEDBACK_MAX_IMAGES)}</p>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {images.map((f, i) => (
            <span key={`${f.name}-${i}`} data-testid="feedback_image" style={thumb}>
              🖼️
              <button
                type="button"
                aria-label={s.cancel}
                onClick={() => setImages(images.filter((_, j) => j !== i))}
                style={{ border: 'none', background: 'none' }}
              >
                ×
              </button>
            </span>
          ))}
          {images.length < FEEDBACK_MAX_IMAGES && (
            <button
              type="button"
              data-testid="feedback_add_image"
              onClick={() => fileInput.current?.click()}
              style={thumb}
            >
              ＋
            </button>
          )}
        </div>
        <input
          ref={fileInput}
          data-testid="feedback_image_input"
          type="file"
          accept="image/jpeg,image/png,image/webp"
          multiple
          hidden
          onChange={(e) => {
            try {
              // The file list is copied into an array before the input is cleared below, since
              // clearing the value also empties the input's own list.
              const picked = Array.from(e.target.files ?? []);
              const r = pickImages(images, picked);
              setImages(r.images);
              // Each pick replaces the note, so one in which all files fit takes away an earlier
              // size warning.
              setPickNote(r.tooLarge ? s.fbsImageTooLarge : null);
            } catch {
              // An exception while reading the pick ends here as a note, and the pictures chosen
              // before are kept.
              setPickNote(s.fbsPickFailed);
            }
            // Browsers fire no change event when the same file is chosen twice in a row. Clearing
            // the value lets a picture that was removed be picked again. It stands after the try
            // block so that it runs in the failed case too.
            e.target.value = '';
          }}
        />
        {pickNote !== null && (
          <p data-testid="feedback_pick_note" role="status" style={{ ...hint, color: '#ff4b4b' }}>
            {pickNote}
          </p>
        )}
      </SettingsCard>
      <SettingsCard title={s.fbsContactTitle}>
        <p style={hint}>{s.fbsContactHint}</p>
        <input
          data-testid="feedback_contact"
          value={contact}
          maxLength={100}
          placeholder={s.fbsContactFieldHint}
          onChange={(e) => setContact(e.target.value)}
          style={{
            inlineSize: '100%',
            boxSizing: 'border-box',
            fontSize: rem(15),
            padding: 10,
            borderRadius: 12,
            border: '1px solid #e5e5e5',
          }}
        />
        <p data-testid="feedback_meta_note" style={hint}>
          {s.fbsMetaNote(FeedbackApi.meta.version, FeedbackApi.meta.platform)}
        </p>
      </SettingsCard>
      {rewarded.length > 0 && (
        <SettingsCard title={s.fbsRewardTitle} testId="feedback_rewards">
          {rewarded.map(([c, reward]) => (
            <div
              key={c}
              style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(14), paddingBlock: 4 }}
            >
              <span>{s.fbsAdoptOne(categoryLabel(s, c))}</span>
              <span style={{ fontWeight: 700, color: '#1cb0f6' }}>{reward}</span>
            </div>
          ))}
        </SettingsCard>
      )}
      <p style={{ ...hint, margin: '0 20px' }}>{s.fbsReviewNote}</p>
      {failure !== null && (
        <p
          data-testid="feedback_failure"
          role="alert"
          style={{ margin: '8px 20px', color: '#ff4b4b', fontSize: rem(14) }}
        >
          {failureText(s, failure)}
        </p>
      )}
      <div data-testid="feedback_submit" style={{ margin: '16px 20px' }}>
        <Vanto3DButton
          label={sending ? s.fbsSubmitting : s.commonSubmit}
          color={AppColors.primary}
          enabled={!sending && text.trim() !== ''}
          fullWidth
          onTap={() => void submit()}
        />
      </div>
    </ProfilePage>
  );
}

/**
 * These style constants stand below the component that uses them. That works because they are read
 * while rendering, after the whole module has run; code using them at module level further up
 * would fail.
 */
const linkButton = {
  border: 'none',
  background: 'none',
  color: '#1cb0f6',
  fontWeight: 700,
  fontSize: rem(14),
} as const;
/**
 * Spread and partly overridden in places: the pick note changes the colour, the closing note the
 * margin.
 */
const hint = { margin: '0 0 8px', fontSize: rem(12), color: '#8a8a8a' } as const;
/**
 * The category button spreads this first and sets its border colour afterwards; in the other order
 * the border given here would win.
 */
const choice = {
  textAlign: 'start',
  padding: '10px 12px',
  borderRadius: 12,
  border: '2px solid #e5e5e5',
  background: '#fff',
  fontSize: rem(15),
} as const;
/**
 * Shared by the chosen pictures and the add button, so both are tiles of 64 by 64 and line up in
 * the wrapping row.
 */
const thumb = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  inlineSize: 64,
  blockSize: 64,
  borderRadius: 12,
  border: '1px dashed #c0c0c0',
  background: '#fafafa',
  fontSize: rem(20),
} as const;
