// The profile's settings card: sounds, haptics, the tile-call voice, reminders, the daily goal, the
// interface language and the mascot's accent, care mode and the clean edition with their state, the
// mascot's memory, product co-creation, retaking the evaluation and replaying the first-launch flow.
import { useEffect, useState } from 'react';

import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { CleanEditionService } from '#/kit/accessibility/clean_edition_service';
import { useListenable, useValue } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { TqFx } from '#/kit/fx/tq_fx';
import { S } from '#/kit/l10n/app_localizations';
import { hapticEnabledKey, soundEnabledKey } from '#/kit/storage/kit_keys';
import type { PrefKey } from '#/kit/storage/stored_key';
import { AppConfirmSheet } from '#/kit/ui/confirm_sheet';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { Prefs } from '#/platform/prefs/prefs';
import { openQuiboMemoryScreen } from '#/features/ai_chat';
import {
  LocaleNotifier,
  localeProvider,
  localeTag,
  NotificationService,
  parseLocaleTag,
} from '#/features/learner';
import { AiEvaluationScreen } from '#/features/onboarding';
import { DailyGoalService } from '#/features/rewards';
import { QuiboDialect, QuiboDialectService, TileCallVoice } from '#/features/voice';

import { CareModeScreen } from '#/features/profile/screens/care_mode_screen';
import { CleanEditionScreen } from '#/features/profile/screens/clean_edition_screen';
import { FeedbackSubmitScreen } from '#/features/profile/screens/feedback_submit_screen';
import { ProfileHooks } from '#/features/profile/services/profile_hooks';
import {
  dailyGoalPickerRows,
  dialectPickerRows,
  languagePickerRows,
  showPicker,
} from '#/features/profile/widgets/setting_pickers';
import { NavRow, SettingsCard, SwitchRow } from '#/features/profile/widgets/settings_rows';

/** A stored on/off preference: its value once read, and a setter that stores it and tells `apply`. */
function useStoredSwitch(
  key: PrefKey<boolean>,
  apply: (on: boolean) => void,
): [boolean, (on: boolean) => void] {
  // Until the store answers, the switch shows the key's default, so the first render never waits
  // on storage.
  const [on, setOn] = useState(key.defaultValue);
  useEffect(() => {
    // The flag belongs to one run of the effect. The cleanup turns it off on unmount or when the
    // key changes, so a late read can't set state for a card that is gone or for the previous key.
    let shown = true;
    // If the store can't be opened, the empty second handler swallows the failure and the switch
    // stays on its default.
    void Prefs.instance().then(
      (store) => {
        // Only the displayed value changes here. Loading doesn't call `apply`, which runs only
        // when the user flips the switch.
        if (shown) setOn(key.read(store));
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [key]);
  return [
    on,
    (next) => {
      // The switch moves and the effect is applied at once; storing comes last, without being
      // awaited. If the store fails to open, the new setting still holds on screen and in `apply`,
      // but isn't saved.
      setOn(next);
      apply(next);
      void Prefs.instance().then(
        (store) => key.write(store, next),
        () => {},
      );
    },
  ];
}

/**
 * Lays out the settings rows and connects each one to the service that owns its setting. Care
 * mode, clean edition, dialect, goal and locale are subscribed to, so their rows follow changes
 * made elsewhere. Sound and haptics go through useStoredSwitch, while the call voice, reminder and
 * daily review keep local copies taken on the first render. Pickers return a row id, which is
 * turned back into a value before it reaches its service.
 */
export function SettingsCardView() {
  const s = S.of();
  const nav = useNavigator();
  const care = useValue(CareModeService.instance);
  const clean = useValue(CleanEditionService.instance);
  const dialect = useValue(QuiboDialectService.current);
  const goal = useListenable(DailyGoalService.instance, () => DailyGoalService.instance.goal);
  const locales = localeProvider.read();
  // A null locale means the interface follows the device; the language row and its picker both
  // rely on this.
  const locale = useValue(locales);
  // The stored flag means "sound on" while the effects engine takes "muted", hence the negation:
  // switching on stores true and calls setMuted(false).
  const [sound, setSound] = useStoredSwitch(soundEnabledKey, (on) => TqFx.setMuted(!on));
  const [haptics, setHaptics] = useStoredSwitch(hapticEnabledKey, (on) => TqFx.setHapticEnabled(on));
  // The service's value only seeds this state. Later renders ignore it, so the handler below has
  // to update both the state and the service.
  const [callVoice, setCallVoice] = useState(TileCallVoice.enabled);
  const notices = NotificationService.ensureInstance();
  const [reminders, setReminders] = useState(notices.enabled);
  const [permissionRefused, setPermissionRefused] = useState(false);
  const [review, setReview] = useState(notices.dailyReviewEnabled);
  const status = (on: boolean) => (on ? s.careModeStatusOn : s.profileStatusOff);

  // Asks for confirmation, clears the onboarding flags, signals the restart and then returns to
  // the first route. The order matters, because whatever reacts to the signal should find the
  // flags already reset.
  const replayOnboarding = async () => {
    AppFeedback.tap();
    const sure = await AppConfirmSheet.show(
      nav,
      s.profileReplayOnboarding,
      s.profileReplayOnboardingConfirm,
      s.commonConfirm,
    );
    // Copying the hooks into constants lets the null check below still hold after the await, since
    // nothing can reassign them in between.
    const { resetOnboardingFlags, onboardingRestartSignal } = ProfileHooks;
    // Anything but an explicit true counts as a no. Both hooks are checked before either is used,
    // so the flags are never reset without a signal to follow.
    if (sure !== true || resetOnboardingFlags === null || onboardingRestartSignal === null) return;
    await resetOnboardingFlags(await Prefs.instance());
    // Counting up, rather than setting a fixed value, makes a second replay a change as well: 0
    // becomes 1, then 2.
    onboardingRestartSignal.value += 1;
    nav.popToFirst();
  };

  return (
    <SettingsCard title={s.communitySettings} testId="profile_settings">
      <SwitchRow testId="settings_sound" label={s.settingsSound} on={sound} onChange={setSound} />
      <SwitchRow testId="settings_haptics" label={s.settingsHaptics} on={haptics} onChange={setHaptics} />
      <SwitchRow
        testId="profile_call_voice"
        label={s.settingsCallVoice}
        on={callVoice}
        onChange={(on) => {
          setCallVoice(on);
          void TileCallVoice.setEnabled(on);
        }}
      />
      <SwitchRow
        testId="settings_checkin_reminder"
        label={s.settingsCheckinReminder}
        desc={s.profileCheckinReminderDesc}
        on={reminders}
        onChange={(on) => {
          // Any new attempt clears an earlier refusal message, whether the switch is going on or
          // off.
          setPermissionRefused(false);
          // Switching off needs no permission, so the row changes at once and the service is told
          // without waiting.
          if (!on) {
            setReminders(false);
            void notices.disable();
            return;
          }
          // Switching on waits for the answer. The row is controlled by `reminders`, so it stays
          // off until permission is granted; a refusal leaves it off and shows the red notice
          // under it.
          void notices.enableDaily().then((granted) => {
            setReminders(granted);
            setPermissionRefused(!granted);
          });
        }}
      />
      {permissionRefused && (
        <p
          data-testid="settings_notif_refused"
          role="status"
          style={{ margin: '4px 0', fontSize: rem(12), color: '#ff4b4b' }}
        >
          {s.profileNotifPermNeeded}
        </p>
      )}
      <SwitchRow
        testId="settings_daily_review"
        label={s.profileDailyReview}
        desc={s.profileDailyReviewDesc}
        on={review}
        onChange={(on) => {
          setReview(on);
          void notices.setDailyReviewEnabled(on);
        }}
      />
      <NavRow
        testId="settings_daily_goal"
        icon="🎯"
        label={s.profileDailyGoal}
        value={DailyGoalService.goalText(s, goal)}
        onTap={() =>
          void showPicker(
            nav,
            'daily_goal_picker',
            s.profileSelectDailyGoal,
            dailyGoalPickerRows(s),
            String(goal),
          ).then((id) => {
            // Row ids are the XP amounts as text, so a row with id "30" sets a goal of 30. A
            // dismissed sheet gives undefined, which Number would turn into NaN, so it is filtered
            // out first.
            if (id !== undefined) void DailyGoalService.instance.setGoal(Number(id));
          })
        }
      />
      <NavRow
        testId="settings_language"
        icon="🌐"
        label={s.settingsLanguage}
        value={locale === null ? s.profileFollowSystem : LocaleNotifier.displayName(locale)}
        onTap={() =>
          void showPicker(
            nav,
            'language_picker',
            s.profileSelectLanguage,
            languagePickerRows(s),
            locale === null ? 'system' : localeTag(locale),
          ).then((id) => {
            // Dismissing the sheet must leave before the next line, where every id other than
            // "system" is parsed as a language tag.
            if (id === undefined) return;
            // "system" is a row id and not a tag, so it goes to useSystem and never reaches the
            // parser.
            void (id === 'system' ? locales.useSystem() : locales.setLocale(parseLocaleTag(id)));
          })
        }
      />
      <NavRow
        testId="settings_dialect"
        icon="🗣️"
        label={s.settingsQuiboDialect}
        value={dialect.label}
        onTap={() =>
          void showPicker(
            nav,
            'dialect_picker',
            s.settingsQuiboDialect,
            dialectPickerRows(),
            dialect.name,
          ).then((id) => {
            // The id is looked up among the dialects by name. A dismissed sheet's undefined
            // matches none of them, so the one check below covers it too.
            const chosen = Object.values(QuiboDialect).find((d) => d.name === id);
            if (chosen !== undefined) void QuiboDialectService.set(chosen);
          })
        }
      />
      <NavRow
        testId="settings_care_mode"
        icon="🧓"
        label={s.careModeTitle}
        value={status(care.enabled)}
        onTap={() => void nav.push(VantoPageRoute.push(() => <CareModeScreen />))}
      />
      <NavRow
        testId="settings_clean_edition"
        icon="🌿"
        label={s.cleanEdProfileEntry}
        value={status(clean.enabled)}
        onTap={() => void nav.push(VantoPageRoute.push(() => <CleanEditionScreen />))}
      />
      <NavRow
        testId="profile_memory_entry"
        icon="🐾"
        label={s.profQuiboMemory}
        onTap={() => void openQuiboMemoryScreen(nav)}
      />
      <NavRow
        testId="settings_co_create"
        icon="💡"
        label={s.profCoCreate}
        onTap={() => void nav.push(VantoPageRoute.push(() => <FeedbackSubmitScreen />))}
      />
      <NavRow
        testId="settings_retake_eval"
        icon="📐"
        label={s.profileRetakeEval}
        desc={s.profileRetakeEvalDesc}
        onTap={() =>
          void nav.push(VantoPageRoute.push(() => <AiEvaluationScreen onDone={() => void nav.pop()} />))
        }
      />
      <NavRow
        testId="settings_replay_onboarding"
        icon="🔁"
        label={s.profileReplayOnboarding}
        desc={s.profileReplayOnboardingDesc}
        onTap={() => void replayOnboarding()}
      />
    </SettingsCard>
  );
}
