// The profile's edit sheet: the nickname (1 to 24 characters once trimmed) and the avatar, picked as a
// file from the album or the camera. The avatar is uploaded and then set on the account at once; the
// nickname is saved with the save button, which closes the sheet only when the server took it.
import { useState } from 'react';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { useS } from '#/kit/l10n/app_localizations';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { AuthService } from '#/features/account';

export const NICKNAME_MAX = 24;

/** The nickname to save, trimmed, or null when it breaks the 1..24 rule (counted in characters). */
export function checkedNickname(raw: string): string | null {
  // Trimming comes first, so outer spaces neither count towards the limit nor get saved, and a
  // name made only of spaces has length 0 and is refused.
  const name = raw.trim();
  // Spreading splits by code point, where name.length would count UTF-16 units: 24 tiles of 🀄
  // count as 24 here but have a length of 48. An emoji joined from several code points still
  // counts as several.
  const length = [...name].length;
  return length >= 1 && length <= NICKNAME_MAX ? name : null;
}

export function showProfileEditSheet(nav: NavigatorState, auth: AuthService): Promise<void> {
  // The sheet returns no value of its own, so the closing then only turns the result into a plain
  // Promise<void>.
  return showModalSheet<never>(nav, () => <ProfileEditSheet auth={auth} />, {
    radius: 24,
    scrollControlled: true,
  }).then(() => {});
}

function ProfileEditSheet({ auth }: { auth: AuthService }) {
  const s = useS();
  const nav = useNavigator();
  // The profile's nickname is only the starting text. A later change to the profile does not
  // overwrite what the user is typing.
  const [nickname, setNickname] = useState(auth.profile?.nickname ?? '');
  const [error, setError] = useState<string | null>(null);
  // Shared by the avatar upload and the nickname save: while either runs, both file inputs and the
  // save button are disabled, so the two requests cannot be started on top of each other from the
  // sheet.
  const [busy, setBusy] = useState(false);

  const uploadAvatar = async (file: File) => {
    setBusy(true);
    const up = await auth.uploadAvatar(file);
    // Two steps: the upload yields a URL, then the profile is pointed at it. Without a URL the
    // second request is not made and saved stays null.
    const saved = up.url === null ? null : await auth.updateProfile({ avatar: up.url });
    setBusy(false);
    // Success needs both steps. Otherwise the upload's error is preferred, then the profile
    // update's, then the general text. The sheet stays open either way.
    if (saved?.ok === true) AppSnackBar.success(s.profAvatarUpdated);
    else AppSnackBar.error(up.error ?? saved?.error ?? s.authAvatarUploadFailed);
  };

  const save = async () => {
    const name = checkedNickname(nickname);
    // An invalid name stops here, before busy is set and before any request.
    if (name === null) {
      setError(s.profNicknameRule);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand beside a request that is
    // still running.
    setError(null);
    setBusy(true);
    const r = await auth.updateProfile({ nickname: name });
    setBusy(false);
    // On a refusal the sheet stays open with the typed text intact, ready for another try.
    if (!r.ok) {
      setError(r.error ?? s.profSaveRetry);
      return;
    }
    AppSnackBar.success(s.profSaved);
    nav.pop();
  };

  // Both buttons are labels around a hidden file input, so a tap on the label opens the picker.
  // The camera one adds the capture attribute, which asks mobile browsers for the user-facing
  // camera; browsers without support show their usual file picker.
  const pickButton = (testId: string, label: string, capture: boolean) => (
    <label
      data-testid={testId}
      style={{
        flex: 1,
        padding: '10px 0',
        borderRadius: 12,
        background: '#f0f0f0',
        textAlign: 'center',
        fontSize: rem(14),
        fontWeight: 700,
      }}
    >
      {label}
      <input
        type="file"
        accept="image/jpeg,image/png,image/webp"
        {...(capture ? { capture: 'user' as const } : {})}
        disabled={busy}
        hidden
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Emptied so that picking the same file again still fires a change event, for instance
          // after a failed upload. The file must be taken out first, since clearing the value also
          // empties the file list.
          e.target.value = '';
          if (file !== undefined) void uploadAvatar(file);
        }}
      />
    </label>
  );

  return (
    <div data-testid="profile_edit_sheet" style={{ padding: '8px 24px 24px' }}>
      <h2 style={{ fontSize: rem(18), fontWeight: 800, textAlign: 'center' }}>{s.profEditTitle}</h2>
      <div style={{ display: 'flex', gap: 12, marginBlock: 12 }}>
        {pickButton('profile_edit_album', s.profFromAlbum, false)}
        {pickButton('profile_edit_camera', s.profTakePhoto, true)}
      </div>
      <label style={{ display: 'block', fontSize: rem(13), color: '#8a8a8a' }}>
        {s.profNickname}
        <input
          data-testid="profile_edit_nickname"
          value={nickname}
          onChange={(e) => setNickname(e.target.value)}
          style={{
            display: 'block',
            inlineSize: '100%',
            marginBlockStart: 4,
            padding: 10,
            borderRadius: 12,
            border: `1px solid ${css(AppColors.line)}`,
            fontSize: rem(15),
          }}
        />
      </label>
      {error !== null && (
        <p data-testid="profile_edit_error" role="alert" style={{ color: '#ff4b4b', fontSize: rem(12) }}>
          {error}
        </p>
      )}
      <button
        type="button"
        data-testid="profile_edit_save"
        disabled={busy}
        onClick={() => void save()}
        style={{
          inlineSize: '100%',
          blockSize: 48,
          marginBlockStart: 12,
          border: 'none',
          borderRadius: 14,
          background: css(AppColors.primary),
          color: '#fff',
          fontSize: rem(15),
          fontWeight: 700,
        }}
      >
        {s.commonSave}
      </button>
    </div>
  );
}
