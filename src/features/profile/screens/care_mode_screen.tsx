// Care mode for elderly players: one master switch and the three parts it turns on (big text, the voice
// companion, calm mode), a preview of a question as it will look, and the mascot's accent, heard by
// tapping one.
import { useEffect, useState } from 'react';

import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { useValue } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { rem } from '#/kit/ui/theme/text_size';
import { QUIBO_DIALECTS, QuiboDialect, QuiboDialectService, VoiceTtsFacade } from '#/features/voice';

import { ProfilePage, SettingsCard, SwitchRow } from '#/features/profile/widgets/settings_rows';

/**
 * The screen holds no switch state of its own. Each switch shows a flag from the service's value,
 * and a tap just calls the matching setter, so the picture changes when the service does. The
 * three parts are enabled by care.enabled but still show their own flag: with the master off and
 * bigText true, that row reads as on yet is disabled. The calm hint needs both flags, so it goes
 * away as soon as the master is turned off.
 */
export function CareModeScreen() {
  const s = S.of();
  const care = useValue(CareModeService.instance);
  const svc = CareModeService.instance;
  return (
    <ProfilePage testId="care_mode_screen" header={<AppBar title={s.careModeTitle} backLabel={s.svBack} />}>
      <div
        style={{
          margin: '12px 16px',
          padding: 20,
          borderRadius: 20,
          background: 'linear-gradient(135deg, #ffb74d, #ff8a65)',
          color: '#fff',
        }}
      >
        <div style={{ fontSize: rem(22), fontWeight: 800 }}>{s.careModeTitle}</div>
        <div style={{ fontSize: rem(14), marginBlockStart: 6 }}>{s.careHeroSubtitle}</div>
      </div>
      <SettingsCard>
        <SwitchRow
          testId="care_master_switch"
          label={s.careMasterSwitch}
          desc={s.careMasterSwitchDesc}
          on={care.enabled}
          onChange={(on) => void svc.setEnabled(on)}
        />
        <SwitchRow
          testId="care_big_text"
          label={s.careBigText}
          desc={s.careBigTextDesc}
          on={care.bigText}
          enabled={care.enabled}
          onChange={(on) => void svc.setBigText(on)}
        />
        <SwitchRow
          testId="care_auto_voice"
          label={s.careAutoVoice}
          desc={s.careAutoVoiceDesc}
          on={care.autoVoice}
          enabled={care.enabled}
          onChange={(on) => void svc.setAutoVoice(on)}
        />
        <SwitchRow
          testId="care_calm_mode"
          label={s.careCalmMode}
          desc={s.careCalmModeDesc}
          on={care.calmMode}
          enabled={care.enabled}
          onChange={(on) => void svc.setCalmMode(on)}
        />
      </SettingsCard>
      <SettingsCard title={s.carePreviewTitle} testId="care_preview">
        <p style={{ margin: 0, fontSize: rem(18), fontWeight: 700, color: '#3c3c3c' }}>
          {s.carePreviewSample}
        </p>
        {care.enabled && care.calmMode && (
          <p data-testid="care_calm_hint" style={{ margin: '8px 0 0', fontSize: rem(13), color: '#8a8a8a' }}>
            {s.careCalmPreviewHint}
          </p>
        )}
      </SettingsCard>
      <DialectCard />
    </ProfilePage>
  );
}

/** The eight accents; the chosen one is kept, and its greeting is spoken in it. */
function DialectCard() {
  const s = S.of();
  const current = useValue(QuiboDialectService.current);
  // The initialiser is passed as a function so that one speech facade is built per mount. Calling
  // the constructor directly would build a new one on each render and throw it away.
  const [tts] = useState(() => new VoiceTtsFacade());
  // The effect does nothing on mount; the function it returns disposes the facade when the card
  // leaves, so the speech object does not outlive the screen.
  useEffect(() => () => void tts.dispose(), [tts]);
  return (
    <SettingsCard title={s.settingsQuiboDialect} testId="care_dialect_card">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {QUIBO_DIALECTS.map((name) => {
          // The list holds names, and the name looks up the accent object that the service takes
          // and whose label the button shows.
          const d = QuiboDialect[name];
          // Compared by name, so the mark does not depend on both sides holding the same object.
          const chosen = current.name === name;
          return (
            <button
              key={name}
              type="button"
              data-testid={`care_dialect_${name}`}
              aria-pressed={chosen}
              onClick={() => {
                // The greeting waits until the accent has been set, because it is to be heard in
                // the new one; speaking first could still use the old. If setting fails, nothing
                // is spoken.
                void QuiboDialectService.set(d).then(() =>
                  tts.speak(s.careDialectPreviewLine, { speed: 1.0 }),
                );
              }}
              style={{
                padding: '8px 12px',
                borderRadius: 12,
                border: `2px solid ${chosen ? '#58cc02' : '#e5e5e5'}`,
                background: chosen ? '#eaf8dc' : '#fff',
                fontSize: rem(14),
                fontWeight: 700,
              }}
            >
              {d.label}
            </button>
          );
        })}
      </div>
    </SettingsCard>
  );
}
