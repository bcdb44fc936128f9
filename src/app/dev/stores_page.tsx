// Development page (built only in the "dev" mode, never shipped in production): the learner's stores on
// the real preference store. Buttons add a mistake, a drill miss and a training result; the lists below
// read the mistake book and the training records back, so a reload shows what was written (the mistake
// book is written 2 s after a change, or when the page is left). The drill catalogue lists every drill
// with its remote flag and opens its page. ?lang=en|zh|zh-Hant picks the catalogue.
import './dev_fonts';
import '../app.css';

import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { installWebPlatform } from '#/app/platform_wiring';
import { AppConfigService } from '#/kit/config/app_config_service';
import { useListenable } from '#/kit/core/use_listenable';
import { AppLocale } from '#/kit/l10n/app_locale';
import { useS } from '#/kit/l10n/app_localizations';
import { Navigator, NavigatorKey, useNavigator } from '#/kit/ui/navigator/navigator';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { Prefs } from '#/platform/prefs/prefs';
import {
  DRILL_CATALOGUE,
  DrillScreen,
  type DrillSpec,
  drillTitle,
  MistakeBookService,
  type MistakeEntry,
  type TrainingRecord,
  TrainingRecordStore,
} from '#/features/skills';

/**
 * Query parameters, read once as the module loads. The locale is worked out here, boot then fills
 * the stores, and StoresHome draws copies of what they hold; each button writes to a store first
 * and then copies it back into React state.
 */
const params = new URLSearchParams(location.search);
/**
 * The language and script are split at the hyphen: zh-Hant gives "zh" and "Hant", while en gives
 * "en" and a null script. Without the parameter the page uses zh. A third part, as in zh-Hant-TW,
 * is dropped.
 */
const [lang = 'zh', script = null] = (params.get('lang') ?? 'zh').split('-');
const locale = new AppLocale(lang, script);

/**
 * The id gets the prefix dev- as its test id, so "mistakes" becomes dev-mistakes, one letter away
 * from the dev-mistake on each row inside it.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={`dev-${id}`}
      style={{ padding: '12px 12px 16px', borderBlockEnd: '1px solid #e5e5e5' }}
    >
      <h2 style={{ margin: '0 0 10px', fontSize: '1rem', fontWeight: 900, color: '#3c3c3c' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Unlike Section, this uses the id unchanged as the test id, so callers pass the dev- prefix
 * themselves.
 */
function DevButton({ id, label, onClick }: { id: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid={id}
      onClick={onClick}
      style={{
        marginInlineEnd: 8,
        marginBlockEnd: 8,
        padding: '8px 12px',
        borderRadius: 12,
        border: '1px solid #e5e5e5',
      }}
    >
      {label}
    </button>
  );
}

const listStyle = { margin: 0, paddingInlineStart: 18, fontSize: '0.8125rem', color: '#3c3c3c' } as const;

/**
 * Prefers the question and falls back to the training id when the question is null or undefined. A
 * value that is not a string prints as blank instead of being forced into text. The result is also
 * part of the row's React key.
 */
function mistakeLine(e: MistakeEntry): string {
  const what = e.data.question ?? e.data.trainingId;
  return `${e.cardType} · ${typeof what === 'string' ? what : ''}`;
}

/**
 * The initial records seed the state on the first render only; later changes come through
 * addTraining.
 */
function StoresHome({ initialRecords }: { initialRecords: readonly TrainingRecord[] }) {
  const s = useS();
  const nav = useNavigator();
  const book = MistakeBookService.instance;
  // The book is read synchronously here, so its init() must have finished before this component
  // mounts; boot awaits it.
  const [entries, setEntries] = useState<readonly MistakeEntry[]>(book.entries);
  const [records, setRecords] = useState<readonly TrainingRecord[]>(initialRecords);
  // Called for the redraw alone: the drill rows read spec.enabled while rendering, and the
  // server's configuration can arrive after the first paint.
  useListenable(AppConfigService.instance);

  const addMistake = async () => {
    // The number comes from the book's current count, so an empty book gets "dev question 1" and
    // the next press "dev question 2".
    await book.add('quiz', {
      question: `dev question ${book.count + 1}`,
      options: ['1万', '2万'],
      answer: 1,
    });
    setEntries(book.entries);
  };
  const addDrillMiss = async () => {
    // The hand has 14 tiles: three runs of consecutive ids, a triple of 27 and a pair of 31. The
    // answers 8 and 6 differ, which makes it a miss, and round changes the question as the book
    // grows.
    await book.addFromDrill({
      trainingId: 'fan_calc',
      q: { hand: [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 27, 31, 31], round: book.count },
      engineAnswer: '8',
      userAnswer: '6',
      variant: 'changsha',
    });
    setEntries(book.entries);
  };
  const addTraining = async () => {
    const store = TrainingRecordStore.instance;
    await store.add('find_tile', 'general', 120, 2, { correct: 6, level: 1 });
    // Reads the whole store again rather than appending locally, so the list shows what the store
    // returns.
    setRecords(await store.getAll());
  };
  const openDrill = (spec: DrillSpec) => {
    // The Open button does not check spec.enabled, so a drill marked off can be opened too. The
    // variant is the same for each drill.
    void nav.push(new MaterialPageRoute(() => <DrillScreen spec={spec} variant="hongzhong" />));
  };

  return (
    <div data-testid="dev-stores" className="z-scroll" style={{ blockSize: '100%', background: '#f7f7f7' }}>
      <Section id="adds" title="Add to the stores">
        <DevButton id="dev-add-mistake" label="Add a mistake" onClick={() => void addMistake()} />
        <DevButton id="dev-add-drill-miss" label="Add a drill miss" onClick={() => void addDrillMiss()} />
        <DevButton id="dev-add-training" label="Add a training result" onClick={() => void addTraining()} />
      </Section>
      <Section id="mistakes" title={`Mistake book · ${entries.length}`}>
        <ol style={listStyle}>
          {entries.map((e) => (
            <li
              key={`${e.cardType}:${e.time}:${mistakeLine(e)}`}
              data-testid="dev-mistake"
              data-card-type={e.cardType}
            >
              {mistakeLine(e)}
            </li>
          ))}
        </ol>
      </Section>
      <Section id="records" title={`Training records · ${records.length}`}>
        <ol style={listStyle}>
          {records.map((r) => (
            <li key={r.id} data-testid="dev-record" data-type={r.type}>
              {`${r.type} · ${r.variant} · ${r.score} · ${r.stars}★`}
            </li>
          ))}
        </ol>
      </Section>
      <Section id="drills" title={s.fdHubTitle}>
        {DRILL_CATALOGUE.map((spec) => (
          <div
            key={spec.id}
            data-testid={`dev-drill-${spec.id}`}
            data-enabled={String(spec.enabled)}
            style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 6 }}
          >
            <span style={{ flex: 1, fontSize: '0.875rem', color: '#3c3c3c' }}>
              {drillTitle(s, spec)} · {spec.enabled ? 'on' : 'off'}
            </span>
            <DevButton id={`dev-open-${spec.id}`} label="Open" onClick={() => openDrill(spec)} />
          </div>
        ))}
      </Section>
    </div>
  );
}

/**
 * The awaited steps run one after another and the page mounts after the last, so a rejected step
 * leaves the root empty.
 */
async function boot(el: HTMLElement): Promise<void> {
  installWebPlatform();
  const store = await Prefs.instance();
  // Awaited so that the first paint already has the cached drill flags; the server request after
  // it is not awaited and cannot delay the page.
  await AppConfigService.instance.loadCached(store);
  // the server's configuration switches the drill flags on or off; the page follows when it arrives
  void AppConfigService.instance.bootstrap();
  await MistakeBookService.instance.init();
  // Fetched before rendering because getAll is asynchronous, while useState in StoresHome needs a
  // value at once.
  const records = await TrainingRecordStore.instance.getAll();
  createRoot(el).render(
    <DevRoot locale={locale}>
      <Navigator navigatorKey={new NavigatorKey()} home={<StoresHome initialRecords={records} />} />
    </DevRoot>,
  );
}

const root = document.getElementById('root');
// Without a root element nothing starts, not even the platform setup.
if (root !== null) void boot(root);
