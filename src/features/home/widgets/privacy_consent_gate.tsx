// Shows its child only once the user agreed to the terms and the privacy policy; until then a consent
// card (or the decline confirmation) stands in its place. The store is read at every render, so a failed
// consent write asks again at the next start. Leaving is the host's business: a browser tab cannot be
// closed by the page that the user opened, so there the gate settles on a calm page saying the tab can
// be closed.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { LegalScreen } from '#/features/home/screens/legal_screen';
import type { LegalDocType } from '#/features/home/screens/legal_documents';
import { PrivacyConsentService } from '#/features/home/services/privacy_consent_service';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { loadLaterWeights, loadOpeningFonts } from '#/kit/ui/fonts';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';

export interface PrivacyConsentGateProps {
  store: PreferenceStore;
  /** The screen past the card is the opening, which brings its own fonts. */
  opening?: boolean;
  children: ReactNode;
}

/** The grey of the gate's secondary buttons (label and rim on a white face). */
// The grey of the decline buttons and the links' blue, deepened as far as their texts need (WCAG AA).
const SECONDARY_GREY = readableAgainst(0xff8a8a8a, AppColors.white);
const LINK_BLUE = readableAgainst(AppColors.blueDark, AppColors.white);
const READABLE_GREEN = readableAgainst(AppColors.primaryDark, AppColors.white);

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <motion.div
      data-testid={testId}
      initial={{ opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: '0%' }}
      transition={{ duration: 0.3, ease: 'easeOut' }}
      style={{
        background: '#fff',
        border: `1.5px solid ${css(AppColors.line)}`,
        borderRadius: 20,
        boxShadow: boxShadow(AppShadow.e1),
        padding: '28px 22px 22px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </motion.div>
  );
}

function Page({ children }: { children: ReactNode }) {
  return (
    <div
      className="z-safe"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(AppColors.page),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div className="z-scroll" style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: 24 }}>
        {/* auto margins centre the card yet let a tall one scroll from its top */}
        <div style={{ inlineSize: '100%', maxInlineSize: 440, margin: 'auto' }}>{children}</div>
      </div>
    </div>
  );
}

function LegalLink({ label, type }: { label: string; type: LegalDocType }) {
  const nav = useNavigator();
  return (
    <Pressable
      pressedScale={0.95}
      role="link"
      onTap={() => void nav.push(VantoPageRoute.push(() => <LegalScreen type={type} />))}
    >
      <span
        style={{
          color: css(LINK_BLUE),
          fontSize: rem(13),
          fontWeight: 700,
          textDecoration: 'underline',
          textUnderlineOffset: 3,
          whiteSpace: 'nowrap',
        }}
      >
        {`《${label}》`}
      </span>
    </Pressable>
  );
}

function ClosedTabPage({ onReconsider }: { onReconsider: () => void }) {
  const s = S.of();
  return (
    <Page>
      <motion.div
        data-testid="consent_exit"
        initial={{ opacity: 0, y: 16 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.4, ease: 'easeOut' }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <MascotSlot size={120}>
          <LivingQuibo state="idle" size={120} />
        </MascotSlot>
        <h1 style={{ margin: '20px 0 0', color: css(AppColors.text), fontSize: rem(20), fontWeight: 900 }}>
          {s.exitTabTitle}
        </h1>
        <p
          style={{
            margin: '10px 0 0',
            color: css(AppColors.textSecondary),
            fontSize: rem(14),
            lineHeight: 1.6,
            maxInlineSize: 320,
          }}
        >
          {s.exitTabBody}
        </p>
        <div style={{ marginBlockStart: 28 }}>
          <Pressable onTap={onReconsider}>
            <span style={{ color: css(READABLE_GREEN), fontSize: rem(15), fontWeight: 800, padding: 12 }}>
              {s.privacyGateThink}
            </span>
          </Pressable>
        </div>
      </motion.div>
    </Page>
  );
}

export function PrivacyConsentGate({ store, opening = false, children }: PrivacyConsentGateProps) {
  const s = S.of();
  const [declining, setDeclining] = useState(false);
  const [, setVersion] = useState(0);
  const [exited, setExited] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const consented = PrivacyConsentService.isStored(store);
  // the consent card draws with the first sheet's weights; the screens past it draw the black one too,
  // but the opening, which draws its few characters from a cut of its own: the later weights come
  // once it is over
  useEffect(() => {
    if (!consented) return;
    void (opening ? loadOpeningFonts() : loadLaterWeights()).catch(() => undefined);
  }, [consented, opening]);

  // the start's later code waits until the card is drawn with its fonts, so the card's own files have
  // the link to themselves
  useEffect(() => {
    if (consented) return;
    let live = true;
    requestAnimationFrame(() => {
      // a page without font loading (a test's) has its fonts as they are
      const fonts = 'fonts' in document ? document.fonts.ready : Promise.resolve();
      void fonts.then(() => {
        if (live) PrivacyConsentService.instance.cardShown();
      });
    });
    return () => {
      live = false;
    };
  }, [consented]);

  if (consented) return <>{children}</>;

  const agree = async () => {
    AppFeedback.confirm();
    await PrivacyConsentService.instance.grant(store);
    if (mounted.current) setVersion((v) => v + 1);
  };

  if (exited) {
    return (
      <ClosedTabPage
        onReconsider={() => {
          setExited(false);
          setDeclining(false);
        }}
      />
    );
  }

  return (
    <Page>
      <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', marginBlockEnd: 12 }}>
        <MascotSlot size={96}>
          <LivingQuibo state={declining ? 'thinking' : 'idle'} size={96} />
        </MascotSlot>
      </div>
      {declining ? (
        <Card key="decline" testId="consent_decline">
          <h1
            style={{
              margin: '4px 0 24px',
              textAlign: 'center',
              color: css(AppColors.text),
              fontSize: rem(16),
              fontWeight: 800,
              lineHeight: 1.5,
            }}
          >
            {s.privacyGateDeclineTitle}
          </h1>
          <Vanto3DButton
            label={s.privacyGateThink}
            color={AppColors.primary}
            baseColor={AppColors.primaryDark}
            height={52}
            onTap={() => {
              AppFeedback.tap();
              setDeclining(false);
            }}
          />
          <div style={{ blockSize: 12 }} />
          <Vanto3DButton
            label={s.privacyGateExit}
            color={SECONDARY_GREY}
            outlined
            intent="secondary"
            height={48}
            onTap={() => {
              AppFeedback.tap();
              if (!SystemUi.port.requestExit()) setExited(true);
            }}
          />
        </Card>
      ) : (
        <Card key="consent" testId="consent_card">
          <h1
            style={{
              margin: 0,
              textAlign: 'center',
              color: css(AppColors.text),
              fontSize: rem(18),
              fontWeight: 900,
              lineHeight: 1.35,
            }}
          >
            {s.privacyGateTitle}
          </h1>
          <p
            style={{
              margin: '14px 0 0',
              color: css(AppColors.textSecondary),
              fontSize: rem(13),
              lineHeight: 1.6,
              whiteSpace: 'pre-line',
            }}
          >
            {s.privacyGateSummary}
          </p>
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              flexWrap: 'wrap',
              gap: 12,
              margin: '14px 0 24px',
            }}
          >
            <LegalLink label={s.legalTermsTitle} type="terms" />
            <LegalLink label={s.legalPrivacyTitle} type="privacy" />
          </div>
          <Vanto3DButton
            label={s.privacyGateAgree}
            color={AppColors.primary}
            baseColor={AppColors.primaryDark}
            height={52}
            onTap={() => void agree()}
          />
          <div style={{ blockSize: 12 }} />
          <Vanto3DButton
            label={s.privacyGateDecline}
            color={SECONDARY_GREY}
            outlined
            intent="secondary"
            height={48}
            onTap={() => {
              AppFeedback.tap();
              setDeclining(true);
            }}
          />
        </Card>
      )}
    </Page>
  );
}
