// The coach's own pages: the teaching dashboard's headline figures, the promotion tools (a QR code of the
// coach's landing page, copying its link, previewing it) and the landing page a learner meets through
// that link: a greeting and the coach's classes, or a way to other coaches when there is none.
import { toDataURL } from 'qrcode';
import { useEffect, useState } from 'react';

import { EnvConfig } from '#/kit/config/env';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { rem } from '#/kit/ui/theme/text_size';
import { Share } from '#/platform/share/share';

import { CoachingDetailScreen } from '#/features/coaching/screens/coaching_detail_screen';
import { CoachingListScreen } from '#/features/coaching/screens/coaching_list_screen';
import { useCoachingData } from '#/features/coaching/screens/coaching_data';
import { CoachingAPI, tutorLandingUrl } from '#/features/coaching/services/coaching_api';
import { CreatorAPI } from '#/features/creator';

/**
 * Fills the nearest positioned ancestor and stacks the app bar over a scrolling area, whose flex
 * of 1 takes the remaining height. The const assertion keeps values such as 'column' literal, as
 * the style type requires.
 */
const page = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#f7f7f7',
} as const;
/**
 * Spread into other styles in several places, so a key written after the spread wins and a change
 * here reaches the tiles, the promotion sections and the landing cards.
 */
const card = { margin: '12px 16px', padding: 16, borderRadius: 16, background: '#fff' } as const;

/** The dashboard's figures; any of them may still be unknown. */
export interface TutorFigures {
  /** The coach's share of this month's revenue, in yuan. */
  myShare?: number;
  /** The platform's share of the revenue, 0..1. */
  platformShare?: number;
  /**
   * Shown as the number of students.
   */
  subscribers?: number;
  publishedContents?: number;
  /** Share of good ratings, 0..1. */
  rating?: number;
  /**
   * Numerator of the renewal rate; it is of use only together with monthSubscriptions.
   */
  renewals?: number;
  /**
   * Denominator of the renewal rate. At 0 there is no rate, and the tile stays at "--".
   */
  monthSubscriptions?: number;
}

const MISSING = '--';
/**
 * Takes a share, not a percentage, and rounds to a whole number: 0.975 becomes 97.5 and then
 * "98%". Nothing is clamped, so a share above 1 reads as more than 100%.
 */
const percent = (x: number) => `${Math.round(x * 100)}%`;

/** The dashboard's five figures as shown; "--" for each that is not known (or cannot be computed). */
export function tutorFigureTexts(f: TutorFigures): {
  income: string;
  students: string;
  lessons: string;
  praise: string;
  renewal: string;
} {
  // Needs both counts and a divisor above zero, as dividing by 0 would put "NaN%" or "Infinity%"
  // on the tile. With 3 renewals of 12 subscriptions the share is 0.25, shown as "25%"; with 3 of
  // 0 it is "--".
  const renewal =
    f.renewals !== undefined && f.monthSubscriptions !== undefined && f.monthSubscriptions > 0
      ? percent(f.renewals / f.monthSubscriptions)
      : MISSING;
  // Each figure is compared with undefined and not tested for truthiness, because 0 is a known
  // value: no income reads "¥0" and no students "0", not "--".
  return {
    income: f.myShare === undefined ? MISSING : `¥${f.myShare}`,
    students: f.subscribers === undefined ? MISSING : String(f.subscribers),
    lessons: f.publishedContents === undefined ? MISSING : String(f.publishedContents),
    praise: f.rating === undefined ? MISSING : percent(f.rating),
    renewal,
  };
}

/** What the dashboard reads of the creator's records. */
export type TutorFigureSource = Pick<CreatorAPI, 'getStats' | 'getContents' | 'getRevenue'>;

/**
 * The figures from the creator's own records, each asked on its own so one that fails leaves only its
 * figure unknown: the students and the courses the hub counts, and this month's share of the revenue.
 */
export async function loadTutorFigures(api: TutorFigureSource = CreatorAPI.instance): Promise<TutorFigures> {
  // allSettled waits for all three and does not reject when one fails, where Promise.all would
  // lose the two good answers with the bad one. The results come back in the order of the calls,
  // which the destructuring relies on.
  const [stats, contents, revenue] = await Promise.allSettled([
    api.getStats(),
    api.getContents(),
    api.getRevenue(),
  ]);
  // A failed record adds no key at all, so its figure stays undefined and reads "--". The rating,
  // the renewal counts and the platform's share are not set here, so with these figures the praise
  // and renewal tiles show "--" and the settlement note is not drawn.
  return {
    ...(stats.status === 'fulfilled' ? { subscribers: stats.value.subscribers } : {}),
    ...(contents.status === 'fulfilled' ? { publishedContents: contents.value.length } : {}),
    ...(revenue.status === 'fulfilled' ? { myShare: revenue.value.myShare } : {}),
  };
}

/** The teaching dashboard: the figures given, or else those of the creator's records once they load. */
export function TutorDashboardScreen({
  figures: given,
  load = loadTutorFigures,
}: {
  /**
   * When given, even as an empty object, these figures are shown as they are and nothing is
   * loaded.
   */
  figures?: TutorFigures;
  /**
   * A dependency of the loading effect, so it should keep its identity between renders: a function
   * created anew by each render of the parent would start another load each time. The default is a
   * module function and stays the same.
   */
  load?: () => Promise<TutorFigures>;
}) {
  const s = S.of();
  // Starts with no figures, so the tiles show "--" until the load answers and the layout does not
  // change when it does.
  const [loaded, setLoaded] = useState<TutorFigures>({});
  useEffect(() => {
    // Given figures win, so the creator's records are not asked.
    if (given !== undefined) return;
    let shown = true;
    // The result replaces the whole state in one go. A load passed in should resolve even when a
    // record fails, leaving that figure out, as the default does; only the resolved case is
    // handled here.
    void load().then((f) => {
      if (shown) setLoaded(f);
    });
    // Also runs when figures or load change, so a slow answer from the earlier load cannot
    // overwrite the later one.
    return () => {
      shown = false;
    };
  }, [given, load]);
  const figures = given ?? loaded;
  const t = tutorFigureTexts(figures);
  // Each entry is a test id, a label and a value. The id doubles as the React key and, with
  // "_value" appended, as the id of the number itself, so it must be unique.
  const tiles: [string, string, string][] = [
    ['td_income', s.tdMonthlyIncome, t.income],
    ['td_students', s.coachStudentsLabel, t.students],
    ['td_lessons', s.tdLessonsStat, t.lessons],
    ['td_praise', s.tdPraiseStat, t.praise],
    ['td_renewal', s.tdRenewalStat, t.renewal],
  ];
  return (
    <div data-testid="tutor_dashboard_screen" style={page}>
      <AppBar title={s.tdTitle} backLabel={s.svBack} />
      <div className="z-scroll" style={{ flex: 1 }}>
        <div style={{ ...card, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {tiles.map(([id, label, value]) => (
            <div key={id} data-testid={id}>
              <div style={{ fontSize: rem(12), color: '#8a8a8a' }}>{label}</div>
              <div data-testid={`${id}_value`} style={{ fontSize: rem(20), fontWeight: 800 }}>
                {value}
              </div>
            </div>
          ))}
        </div>
        {figures.platformShare === 0.5 && (
          <p
            data-testid="td_platform_settled"
            style={{ margin: '0 20px', fontSize: rem(12), color: '#8a8a8a' }}
          >
            {s.tdPlatformSettled}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Works as a chain: the coach id is read once, the link is derived from it, and the QR code is
 * drawn from the link. Each step waits for the one before, and the page shows what is ready so
 * far: nothing under the title at first, then the link with its buttons, then the image.
 */
export function TutorPromoScreen() {
  const s = S.of();
  const nav = useNavigator();
  // undefined while the coach id is being read, null when the user is no coach
  const [coachId, setCoachId] = useState<string | null | undefined>(undefined);
  // The QR image as a data URL. It stays null until drawn, and also if drawing fails; the link and
  // the copy and preview buttons do not depend on it.
  const [qr, setQr] = useState<string | null>(null);
  // Outcome of the latest copy attempt, which shows or hides the confirmation line.
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    let shown = true;
    void CoachingAPI.instance.getMyCoachId().then((id) => {
      if (shown) setCoachId(id);
    });
    return () => {
      shown = false;
    };
  }, []);
  // Derived on each render and not kept as state, so it cannot disagree with the coach id. The
  // typeof test covers both undefined and null: neither "still reading" nor "no coach" produces a
  // link.
  const link = typeof coachId === 'string' ? tutorLandingUrl(EnvConfig.siteBaseUrl, coachId) : null;
  useEffect(() => {
    // Until there is a link there is nothing to encode; the effect runs again when the link
    // changes from null to a string.
    if (link === null) return;
    let shown = true;
    // The margin is counted in QR modules and the width in pixels. The image is drawn at 240 and
    // shown at 200, so it is scaled down slightly on screen. A failure is swallowed on purpose by
    // the empty handler, which avoids an unhandled rejection and leaves the page without the
    // image.
    void toDataURL(link, { margin: 1, width: 240 }).then(
      (url) => {
        if (shown) setQr(url);
      },
      () => {},
    );
    // Drops the image of an earlier link should the link change while it is still being drawn, so
    // the code shown belongs to the link printed under it.
    return () => {
      shown = false;
    };
  }, [link]);
  return (
    <div data-testid="tutor_promo_screen" data-ready={coachId !== undefined} style={page}>
      <AppBar title={s.tpTitle} backLabel={s.svBack} />
      <div className="z-scroll" style={{ flex: 1 }}>
        {coachId === null && (
          <p data-testid="tutor_promo_need_coach" style={{ ...card, fontSize: rem(15), textAlign: 'center' }}>
            {s.tpNeedCoachLogin}
          </p>
        )}
        {link !== null && typeof coachId === 'string' && (
          <>
            <section style={{ ...card, textAlign: 'center' }}>
              <h2 style={{ margin: '0 0 8px', fontSize: rem(16), fontWeight: 800 }}>{s.tpQrTitle}</h2>
              {qr !== null && (
                <img data-testid="tutor_promo_qr" src={qr} alt={link} width={200} height={200} />
              )}
              <p style={{ whiteSpace: 'pre-line', fontSize: rem(12), color: '#8a8a8a' }}>{s.tpQrHint}</p>
              <p data-testid="tutor_promo_link" style={{ fontSize: rem(12), wordBreak: 'break-all' }}>
                {link}
              </p>
            </section>
            <div style={{ display: 'grid', gap: 12, margin: '0 16px' }}>
              <div data-testid="tutor_promo_copy">
                <Vanto3DButton
                  label={s.tpCopyLink}
                  color={AppColors.primary}
                  fullWidth
                  onTap={() =>
                    void Share.port.copyText(link).then((ok) => {
                      // The copy reports success as a boolean, and only a success gives the
                      // confirming feedback. The state takes the value either way, so a failed
                      // attempt after a successful one removes the "copied" line instead of
                      // leaving it to mislead.
                      if (ok) AppFeedback.confirm();
                      setCopied(ok);
                    })
                  }
                />
              </div>
              {copied && (
                <p
                  data-testid="tutor_promo_copied"
                  role="status"
                  style={{ margin: 0, textAlign: 'center', color: '#58cc02' }}
                >
                  {s.tpLinkCopied}
                </p>
              )}
              <div data-testid="tutor_promo_preview">
                <Vanto3DButton
                  label={s.tpPreviewLanding}
                  color={AppColors.primary}
                  intent="secondary"
                  fullWidth
                  onTap={() =>
                    void nav.push(VantoPageRoute.push(() => <TutorLandingPage coachId={coachId} />))
                  }
                />
              </div>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows one coach's classes out of the common class list, so it works from the coach id alone. The
 * preview button on the promotion page pushes this same component, so the coach sees what a
 * learner sees. Each class leads to its detail page, where joining is handled.
 */
export function TutorLandingPage({ coachId }: { coachId: string }) {
  const s = S.of();
  const nav = useNavigator();
  const [data] = useCoachingData();
  // Empty while loading and after a failure as well as for a coach without classes. That is why
  // the "no class" card below also checks for the ready state: testing the length alone would show
  // it before the list had arrived.
  const classes = data.kind === 'ready' ? data.classes.filter((c) => c.coach.id === coachId) : [];
  // The coach's name is taken from the first class, since the page receives only an id; all the
  // classes kept here carry the same coach id. Without a class the name is empty and the greeting
  // is left out, while the welcome line stays.
  const name = classes[0]?.coach.name ?? '';
  return (
    <div
      data-testid="tutor_landing_page"
      data-coach={coachId}
      data-ready={data.kind !== 'loading'}
      style={page}
    >
      <AppBar title={s.tlWelcome} backLabel={s.svBack} />
      <div className="z-scroll" style={{ flex: 1 }}>
        <section style={card}>
          <div style={{ fontSize: rem(14), color: '#8a8a8a' }}>{s.tlWelcome}</div>
          {name !== '' && (
            <h2 style={{ margin: '6px 0 0', fontSize: rem(20), fontWeight: 800 }}>{s.tlGreeting(name)}</h2>
          )}
        </section>
        {data.kind === 'ready' && classes.length === 0 && (
          <section data-testid="tutor_landing_no_class" style={{ ...card, textAlign: 'center' }}>
            <p style={{ fontSize: rem(15) }}>{s.tlNoClass}</p>
            <Vanto3DButton
              label={s.tlBrowseOthers}
              color={AppColors.primary}
              onTap={() => void nav.push(VantoPageRoute.push(() => <CoachingListScreen />))}
            />
          </section>
        )}
        {classes.map((c) => (
          <section key={c.id} data-testid="tutor_landing_class" style={card}>
            <div style={{ fontSize: rem(16), fontWeight: 800 }}>{c.name}</div>
            {c.slogan !== '' && <div style={{ fontSize: rem(13), color: '#6b6b6b' }}>{c.slogan}</div>}
            <button
              type="button"
              onClick={() =>
                void nav.push(VantoPageRoute.push(() => <CoachingDetailScreen classId={c.id} />))
              }
              style={{
                marginBlockStart: 8,
                border: 'none',
                background: 'none',
                padding: 0,
                color: '#1cb0f6',
                fontWeight: 700,
                fontSize: rem(14),
              }}
            >
              {s.tlTryFree}
            </button>
          </section>
        ))}
      </div>
    </div>
  );
}
