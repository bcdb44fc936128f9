// The application to become a teaching creator ("host"): a class title, the teaching experience, a
// Douyin id and the rulesets taught. The tags sent are the rulesets' labels, in the table's order.
import { useState } from 'react';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { failureWords } from '#/kit/net/server_refusal';
import { S } from '#/kit/l10n/app_localizations';
import { CoachingRoleNotifier, CreatorApplicationService } from '#/features/coaching';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { AccountField, useMounted } from '#/features/account/screens/account_widgets';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/** The rulesets offered, in the order shown. */
const OFFERED: readonly VariantId[] = [
  'hongzhong',
  'changsha',
  'sichuan',
  'guobiao',
  'riichi',
  'shanghai',
  'hangzhou',
  'guizhou',
  'guangdong-jipinghu',
  'guangdong-tuidaohu',
  'zorbisca-standard',
  'kawuxing',
  'taiwan',
];

/** The chips whose label is not the rules row's name (the tags sent are these labels). */
const CHIP_LABELS: Partial<Record<VariantId, string>> = {
  riichi: '立直麻将',
  'zorbisca-standard': '佐比思标准',
  kawuxing: '卡五星',
};

/** The rulesets offered, in the order shown: id and chip label (the built-in row's name by default). */
export const APPLICATION_VARIANTS: readonly (readonly [VariantId, string])[] = OFFERED.map(
  (id) => [id, CHIP_LABELS[id] ?? VariantRules.builtIn(id).name] as const,
);

/**
 * Opens the application sheet after the tap cue. `screenOpen` tells whether the account screen is
 * still shown, for the success notice.
 */
export function openCoachApplicationSheet(nav: NavigatorState, screenOpen: () => boolean): Promise<unknown> {
  AppFeedback.tap();
  return showModalSheet(nav, () => <CoachApplicationSheet screenOpen={screenOpen} />, {
    radius: 20,
    scrollControlled: true,
  });
}

export function CoachApplicationSheet({ screenOpen }: { screenOpen: () => boolean }) {
  const s = S.of();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [title, setTitle] = useState('');
  const [experience, setExperience] = useState('');
  const [douyin, setDouyin] = useState('');
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [submitting, setSubmitting] = useState(false);

  const toggle = (id: string) => {
    AppFeedback.select();
    setSelected((prev) => {
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const submit = async () => {
    if (title.trim() === '') {
      AppSnackBar.error(s.strFieldTitle);
      return;
    }
    setSubmitting(true);
    const tags = APPLICATION_VARIANTS.filter(([id]) => selected.has(id)).map(([, label]) => label);
    const r = await CreatorApplicationService.instance.submit(
      douyin.trim(),
      tags,
      experience.trim(),
      title.trim(),
    );
    // The server has the application even when the sheet was swiped away meanwhile, so the card must
    // show it as pending either way.
    if (r.ok) await CoachingRoleNotifier.instance.markApplied();
    if (!mounted.current || route?.isActive === false) return;
    if (r.ok) {
      if (route?.isCurrent === true) nav.pop();
      if (screenOpen()) AppSnackBar.success(s.strSubmitted);
    } else {
      setSubmitting(false);
      AppSnackBar.error(
        r.error === 'no_token'
          ? s.strNeedLogin
          : (failureWords(s, r.failure, { refused: s.strSubmitFail }) ?? s.strSubmitFail),
      );
    }
  };

  return (
    <div
      data-testid="coach_application_sheet"
      style={{
        padding: '24px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <h2 style={{ margin: 0, fontSize: rem(20), fontWeight: 900, color: css(AppColors.text) }}>
        {s.strApplyFormTitle}
      </h2>
      <AccountField
        testId="apply_title"
        value={title}
        onChange={setTitle}
        placeholder={s.strFieldTitle}
        maxLength={40}
      />
      <AccountField
        testId="apply_experience"
        value={experience}
        onChange={setExperience}
        placeholder={s.strFieldExp}
        multiline={3}
      />
      <AccountField
        testId="apply_douyin"
        value={douyin}
        onChange={setDouyin}
        placeholder={s.strFieldDouyin}
      />
      <span style={{ fontSize: rem(14), fontWeight: 700, color: css(AppColors.textSecondary) }}>
        {s.strFieldTags}
      </span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {APPLICATION_VARIANTS.map(([id, label]) => {
          const on = selected.has(id);
          return (
            <button
              key={id}
              type="button"
              aria-pressed={on}
              onClick={() => toggle(id)}
              style={{
                padding: '6px 12px',
                borderRadius: 999,
                fontSize: rem(13),
                fontWeight: 700,
                background: on ? cssAt(AppColors.primary, 0.12) : css(AppColors.page),
                border: `1.5px solid ${on ? css(AppColors.primary) : css(AppColors.line)}`,
                color: on ? css(AppColors.primaryDark) : css(AppColors.textSecondary),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div data-testid="apply_submit">
        <Vanto3DButton
          label={s.strSubmit}
          color={AppColors.primary}
          enabled={!submitting}
          onTap={() => void submit()}
          playSound={false}
        />
      </div>
    </div>
  );
}
