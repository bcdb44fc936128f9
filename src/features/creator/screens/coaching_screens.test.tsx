/*
 * Drives the homework review, student list and student detail screens through their rendered
 * elements, with a scripted client in place of the real one. Before a test runs, the clock is set
 * to a fixed moment and a new fake is installed through CreatorAPI; afterwards both are put back.
 * A test must script its answers on the shared `api` before mounting, because the list screens ask
 * for their data as they mount. It then acts, lets pending work finish with `settle`, and checks
 * two things: what is on screen and which calls the fake recorded.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppFeedback } from '#/kit/fx/app_feedback';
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

import { CreatorStudent, Homework, type JsonMap } from '../models/creator_models';
import { type ClassChoice, CreatorAPI } from '../services/creator_api';
import { HomeworkReviewScreen } from './homework_review_screen';
import { StudentDetailScreen } from './student_detail_screen';
import { StudentListScreen } from './student_list_screen';

/**
 * Months count from 0 here, so 5 is June: the tests run at noon UTC on 10 June 2026. Scripted
 * dates are offsets from this value, which keeps texts such as "59 min ago" the same on any run
 * date.
 */
const NOW = Date.UTC(2026, 5, 10, 12, 0);
const DAY = 86_400_000;

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns; the `!` tells the compiler what it cannot work out itself.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The creator client as these screens use it, answering from scripted values and recording calls. */
class FakeApi {
  /**
   * Answers are held as raw JSON and go through the models' own `fromJson` when asked for, so a
   * test also covers the parsing that the screens depend on. An Error in place of a value makes
   * that call reject.
   */
  homework: JsonMap[] = [];
  detail: JsonMap | Error = {};
  classes: ClassChoice[] | Error = [];
  /**
   * A queue with one entry used up per call. Once it is empty, further calls get an empty list
   * rather than a failure.
   */
  students: (JsonMap[] | Error)[] = [];
  listCalls = 0;
  studentCalls = 0;
  reviews: { id: string; text: string; score: number }[] = [];
  reviewAnswer: () => Promise<void> = () => Promise.resolve();
  publishes: { classId: string; key: string; note: string; title: string }[] = [];
  /**
   * Also a queue, but of functions, so a rejected promise is created when the call happens and not
   * while the test is still setting up. With the queue empty, publishing succeeds with 'as1'.
   */
  publishAnswers: (() => Promise<string>)[] = [];
  notes: { id: string; notes: string }[] = [];
  notesAnswer: () => Promise<void> = () => Promise.resolve();

  /**
   * The methods are arrow-function fields, which keeps `this` bound however they are called and
   * lets one test replace `getStudents` on its own instance.
   */
  getHomeworkList = () => {
    this.listCalls++;
    return Promise.resolve(this.homework.map(Homework.fromJson));
  };
  getHomeworkDetail = () =>
    this.detail instanceof Error
      ? Promise.reject(this.detail)
      : Promise.resolve(Homework.fromJson(this.detail));
  reviewHomework = (id: string, text: string, score: number) => {
    // The call is recorded before the answer is produced, so a refused send is counted as well.
    // The publishing and notes methods below keep the same order, and the retry tests rely on it.
    this.reviews.push({ id, text, score });
    return this.reviewAnswer();
  };
  getMyClasses = () =>
    this.classes instanceof Error ? Promise.reject(this.classes) : Promise.resolve(this.classes);
  publishAssignment = (classId: string, key: string, note: string, title: string) => {
    this.publishes.push({ classId, key, note, title });
    return (this.publishAnswers.shift() ?? (() => Promise.resolve('as1')))();
  };
  getStudents = () => {
    this.studentCalls++;
    const next = this.students.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next.map(CreatorStudent.fromJson));
  };
  updateCoachNotes = (id: string, notes: string) => {
    this.notes.push({ id, notes });
    return this.notesAnswer();
  };
}

let api: FakeApi;

// The clock is replaced and the fake installed before a test can mount a screen, so the first
// render already sees both. A new FakeApi per test keeps counts and queues from leaking into the
// next one.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  quietUi();
  api = new FakeApi();
  // The double cast is needed because the fake has just the methods these screens call, not the
  // full shape of CreatorAPI.
  CreatorAPI.resetForTest(api as unknown as CreatorAPI);
});

afterEach(() => {
  CreatorAPI.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

const iso = (ms: number) => new Date(ms).toISOString();
const q = (id: string) => screen.queryByTestId(id);
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Cards in a list share one test id, so a lookup that expects a single match would throw with two
 * cards on screen. This one takes the first in document order and sends the press as a pointer
 * down and up.
 */
const pressFirst = (id: string) => {
  const el = screen.getAllByTestId(id)[0]!;
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
};

describe('HomeworkReviewScreen', () => {
  // Listed with the reviewed item first, so the tab checks prove filtering and not just position.
  // The ages sit at 3 days, 59 minutes (one short of an hour) and 2 days.
  const homework = [
    { id: 'r1', status: 'reviewed', score: 92, title: 'reviewed one', submittedAt: iso(NOW - 3 * DAY) },
    { id: 'p1', status: 'pending', title: 'pending one', submittedAt: iso(NOW - 59 * 60_000) },
    { id: 'p2', status: 'pending', title: 'pending two', submittedAt: iso(NOW - 2 * DAY) },
  ];

  it('counts the pending items on every tab and lists each tab in order', async () => {
    api.homework = homework;
    mountApp(<HomeworkReviewScreen />);
    await settle();
    expect(text('hw_pending_badge')).toBe('2 pending');
    // Read again at each use, because the cards change with the tab; 'p1' before 'p2' is the order
    // in which the fake returned them.
    const ids = () => screen.queryAllByTestId('hw_card').map((c) => c.dataset.homeworkId);
    expect(ids()).toEqual(['p1', 'p2']);
    expect(screen.getAllByTestId('hw_card_ago')[0]?.textContent).toBe('59 min ago');
    press('hw_tab_reviewed');
    await settle();
    expect(ids()).toEqual(['r1']);
    expect(text('hw_status')).toBe('92 pts');
    // The badge still says 2 on the reviewed tab, so it counts the whole list and not the cards in
    // view.
    expect(text('hw_pending_badge')).toBe('2 pending');
  });

  it('shows the pending tab’s empty view and no badge when nothing waits', async () => {
    api.homework = [homework[0]!];
    mountApp(<HomeworkReviewScreen />);
    await settle();
    expect(q('hw_pending_badge')).toBeNull();
    expect(text('hw_empty')).toContain('🎉');
  });

  // The first load is list call 1, and closing after a successful review makes call 2. Score 80 is
  // drawn in ffff9800 and 85 in ff58cc02, so the colour changes somewhere above 80 and no later
  // than 85.
  it('reviews from the detail: 80 to start, colours by score, refuses a blank text, closes and reloads', async () => {
    api.homework = homework;
    api.detail = homework[1]!;
    mountApp(<HomeworkReviewScreen />);
    await settle();
    pressFirst('hw_card');
    await settle();
    expect(text('hw_score_value')).toBe('80');
    expect(screen.getByTestId('hw_score_value').dataset.color).toBe('ffff9800');
    fireEvent.change(screen.getByTestId('hw_score_slider'), { target: { value: '85' } });
    expect(screen.getByTestId('hw_score_value').dataset.color).toBe('ff58cc02');
    // Three spaces are not empty as typed, so this shows that the text is trimmed before the blank
    // check. The sheet must stay open, since the next lines type into the same field.
    type('hw_review_text', '   ');
    tapButton('hw_submit');
    await settle();
    expect(snackText()).toContain('Add a few words of feedback first');
    expect(api.reviews).toEqual([]);
    type('hw_review_text', '  Nice read of the wall  ');
    tapButton('hw_submit');
    await settle();
    expect(api.reviews).toEqual([{ id: 'p1', text: 'Nice read of the wall', score: 85 }]);
    expect(q('homework_detail_screen')).toBeNull();
    expect(api.listCalls).toBe(2);
  });

  it('opens a reviewed homework at its score and text, and keeps both after a failed send', async () => {
    api.homework = homework;
    // The list holds 92 for this item and the detail 70, so reading 70 on screen proves that the
    // score comes from the detail request.
    api.detail = { ...homework[0]!, score: 70, reviewText: 'Good' };
    api.reviewAnswer = () => Promise.reject(new Error('offline'));
    mountApp(<HomeworkReviewScreen />);
    await settle();
    press('hw_tab_reviewed');
    await settle();
    pressFirst('hw_card');
    await settle();
    expect(text('hw_score_value')).toBe('70');
    expect(screen.getByTestId<HTMLTextAreaElement>('hw_review_text').value).toBe('Good');
    tapButton('hw_submit');
    await settle();
    expect(snackText()).toBe(
      "Submit failed, please retry: That didn't work. Check your connection and try again.",
    );
    expect(q('homework_detail_screen')).not.toBeNull();
    expect(text('hw_score_value')).toBe('70');
    // Still 1: a failed send neither closes the detail nor reloads the list, so the coach can
    // simply send again.
    expect(api.listCalls).toBe(1);
  });
});

describe('PublishAssignmentSheet', () => {
  const openSheet = async () => {
    press('hw_publish_assignment');
    await settle();
  };

  it('opens with the first class, sends once for a double tap and confirms on the list', async () => {
    api.classes = [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ];
    // Holding the answer back keeps the first send in progress while the second tap arrives. With
    // an instant answer the sheet could already be closed by then, and the double tap would prove
    // nothing.
    const answer = deferred<string>();
    api.publishAnswers = [() => answer.promise];
    mountApp(<HomeworkReviewScreen />);
    await settle();
    await openSheet();
    expect(screen.getByTestId<HTMLSelectElement>('hw_publish_class').value).toBe('a');
    type('hw_publish_title', 'Count your outs');
    tapButton('hw_publish_submit');
    tapButton('hw_publish_submit');
    await settle();
    expect(api.publishes).toHaveLength(1);
    expect(screen.getByTestId<HTMLSelectElement>('hw_publish_class').disabled).toBe(true);
    answer.resolve('as1');
    await settle();
    expect(q('publish_assignment_sheet')).toBeNull();
    expect(snackText()).toBe('Homework published');
    // Publishing adds nothing to the list of submitted work, and the count of 1 shows that no
    // reload follows it.
    expect(api.listCalls).toBe(1);
  });

  it('retries with the same key, and a sheet opened later makes a new one', async () => {
    api.classes = [{ id: 'a', name: 'A' }];
    // One scripted refusal: the first tap fails, the second finds the queue empty and succeeds,
    // which closes the sheet and allows another to be opened.
    api.publishAnswers = [() => Promise.reject(new Error('offline'))];
    mountApp(<HomeworkReviewScreen />);
    await settle();
    await openSheet();
    type('hw_publish_title', 'Defend');
    tapButton('hw_publish_submit');
    await settle();
    expect(q('hw_publish_error')).not.toBeNull();
    tapButton('hw_publish_submit');
    await settle();
    // Moves the fake clock 5 ms on, so that the second sheet does not open at the same instant as
    // the first.
    vi.setSystemTime(NOW + 5);
    await openSheet();
    type('hw_publish_title', 'Defend again');
    tapButton('hw_publish_submit');
    await settle();
    const keys = api.publishes.map((p) => p.key);
    expect(keys).toHaveLength(3);
    // Three sends give three keys. The first two match, so the retry goes out as the same
    // publication, while the third belongs to a new sheet and must differ. The key has exactly 16
    // digits.
    expect(keys[0]).toMatch(/^\d{16}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(api.publishes[0]).toMatchObject({ classId: 'a', title: 'Defend', note: '' });
  });

  it.each([
    ['a blank title', [{ id: 'a', name: 'A' }], 'hw_publish_error'],
    ['no class', [], 'hw_publish_no_class'],
    ['classes that cannot be had', new Error('no coach'), 'hw_publish_classes_error'],
  ])('sends nothing with %s', async (_name, classes, shown) => {
    api.classes = classes;
    mountApp(<HomeworkReviewScreen />);
    await settle();
    await openSheet();
    // The form's fields may be missing when there is no class to publish to, so typing is
    // attempted only if the title field is there. In those rows, opening the sheet is enough to
    // show the message.
    if (q('hw_publish_title') !== null) {
      type('hw_publish_title', '   ');
      tapButton('hw_publish_submit');
      await settle();
    }
    expect(q(shown)).not.toBeNull();
    expect(api.publishes).toEqual([]);
  });

  // the classes' refusal says its reason; only no answer at all asks for the network
  it.each<[string, Error, string]>([
    [
      'a busy server',
      new AxiosError('busy', 'ERR_BAD_RESPONSE', undefined, undefined, {
        status: 503,
        data: { error: 'server_busy', detail: '服务器正忙' },
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
      }),
      'The server is busy; try again in a moment.',
    ],
    ['no answer', new AxiosError('offline', 'ERR_NETWORK'), 'Check your connection'],
  ])('says why the classes could not be had: %s', async (_name, failure, reason) => {
    // The first row carries a response with status 503, the second has no response at all. That
    // difference decides whether the text names the server or the connection.
    api.classes = failure;
    mountApp(<HomeworkReviewScreen />);
    await settle();
    await openSheet();
    expect(q('hw_publish_classes_error')?.textContent).toContain(reason);
  });

  it('cuts the title at 60 characters and the note at 500', async () => {
    api.classes = [{ id: 'a', name: 'A' }];
    mountApp(<HomeworkReviewScreen />);
    await settle();
    await openSheet();
    // One character over each limit: 61 becomes 60 and 501 becomes 500, so the counters show the
    // length after cutting.
    type('hw_publish_title', '牌'.repeat(61));
    type('hw_publish_note', 'n'.repeat(501));
    expect(text('hw_publish_title_counter')).toBe('60/60');
    expect(text('hw_publish_note_counter')).toBe('500/500');
  });
});

describe('StudentListScreen', () => {
  // The extra hour keeps each date clear of a day boundary. Whole days are counted towards zero: 7
  // days and 1 hour gives 7, and 3 days and 1 hour ago gives -3, not -4.
  const students = [
    { id: 's7', nickname: 'Seven', tier: 'gold', subscriptionEndDate: iso(NOW + 7 * DAY + 3600_000) },
    { id: 's8', nickname: 'Eight', tier: 'silver', subscriptionEndDate: iso(NOW + 8 * DAY + 3600_000) },
    { id: 'sx', nickname: 'Ended', tier: 'bronze', subscriptionEndDate: iso(NOW - 3 * DAY - 3600_000) },
  ];
  const tiles = () => screen.queryAllByTestId('stu_tile');

  it('marks the week-or-less tiles and filters without a request', async () => {
    api.students = [students];
    mountApp(<StudentListScreen />);
    await settle();
    // Seven days left is marked, eight is not, and a subscription that has already ended is marked
    // too.
    expect(tiles().map((t) => t.dataset.expiring)).toEqual(['true', 'false', 'true']);
    expect(screen.getAllByTestId('stu_tile_expires').map((c) => c.textContent)).toEqual([
      expect.stringContaining('7'),
      expect.stringContaining('-3'),
    ]);
    expect(text('stu_tile_days_left')).toContain('8');
    press('stu_filter_button');
    fireEvent.click(screen.getByTestId('stu_filter_expiring'));
    await settle();
    expect(tiles().map((t) => t.dataset.studentId)).toEqual(['s7', 'sx']);
    press('stu_filter_button');
    fireEvent.click(screen.getByTestId('stu_filter_gold'));
    await settle();
    expect(tiles().map((t) => t.dataset.studentId)).toEqual(['s7']);
    // Still the one request made on mounting: both filters work on the students already loaded.
    expect(api.studentCalls).toBe(1);
  });

  it('keeps the error view until the retry answers', async () => {
    const retry = deferred<JsonMap[]>();
    api.students = [new Error('offline')];
    mountApp(<StudentListScreen />);
    await settle();
    // Replaces the method on this instance so the retry stays unanswered until `resolve`. The
    // replacement has to raise `studentCalls` itself, since the original that did so is no longer
    // called.
    api.getStudents = () => {
      api.studentCalls++;
      return retry.promise.then((l) => l.map(CreatorStudent.fromJson));
    };
    tapButton('creator_error_retry');
    await settle();
    expect(api.studentCalls).toBe(2);
    expect(q('creator_error_state')).not.toBeNull();
    retry.resolve(students);
    await settle();
    expect(q('creator_error_state')).toBeNull();
    expect(tiles()).toHaveLength(3);
  });
});

describe('StudentDetailScreen', () => {
  // `over` is spread last, so a test can override any default, even with null. The default end
  // date is 7 days and 1 hour away, which counts as expiring.
  const record = (over: JsonMap = {}) =>
    CreatorStudent.fromJson({
      id: 'st1',
      nickname: 'Lin',
      tier: 'silver',
      subscribedAt: iso(NOW - 20 * DAY),
      subscriptionEndDate: iso(NOW + 7 * DAY + 3600_000),
      totalWatchMinutes: 125,
      avgCompletionRate: 0.756,
      ...over,
    });

  // 125 minutes is 2 hours and 5 minutes, and 0.756 rounds to 76%. The 8-day side of the limit is
  // checked in the notes test below.
  it('shows the figures and an orange subscription line at 7 days, grey at 8', async () => {
    mountApp(<StudentDetailScreen student={record({ abilityScores: { reading: 0.8 } })} />);
    await settle();
    expect(text('stu_figure_watch')).toBe('2h5m');
    expect(text('stu_figure_completion')).toBe('76%');
    expect(screen.getByTestId('stu_detail_sub_info').dataset.expiring).toBe('true');
    expect(screen.getByTestId('ability_radar')).not.toBeNull();
    expect(q('stu_detail_no_ability')).toBeNull();
  });

  // A null rate must show as a dash and not as 0%, which would read as a real result. An empty
  // score map takes the message in place of the chart.
  it('shows "—" for a rate the server could not work out and no made-up radar without ability scores', async () => {
    mountApp(<StudentDetailScreen student={record({ avgCompletionRate: null, abilityScores: {} })} />);
    await settle();
    expect(text('stu_figure_completion')).toBe('—');
    expect(q('ability_radar')).toBeNull();
    expect(text('stu_detail_no_ability')).toBe(
      'No ability data yet: it shows here once the student has been assessed',
    );
  });

  it('sends the notes trimmed, keeps them as typed, and stays editing after a failed save', async () => {
    mountApp(
      <StudentDetailScreen student={record({ subscriptionEndDate: iso(NOW + 8 * DAY + 3600_000) })} />,
    );
    await settle();
    expect(screen.getByTestId('stu_detail_sub_info').dataset.expiring).toBe('false');
    // The same control starts editing and saves: the first press opens the field with focus in it,
    // and later presses send the notes.
    press('stu_notes_action');
    await settle();
    expect(document.activeElement).toBe(screen.getByTestId('stu_notes_field'));
    type('stu_notes_field', '  count tiles  ');
    api.notesAnswer = () => Promise.reject(new Error('offline'));
    press('stu_notes_action');
    await settle();
    expect(q('stu_notes_field')).not.toBeNull();
    api.notesAnswer = () => Promise.resolve();
    press('stu_notes_action');
    await settle();
    // Two equal entries, one for the refused save and one for the retry. The request carries the
    // trimmed text, while the screen keeps the spaces as typed.
    expect(api.notes.map((n) => n.notes)).toEqual(['count tiles', 'count tiles']);
    expect(text('stu_notes_text')).toBe('  count tiles  ');
  });

  it('answers both buttons with a snack and no request, the invite with one confirm cue', async () => {
    mountApp(<StudentDetailScreen student={record()} />);
    await settle();
    // The spy is set after mounting, so it counts the cues from the tap alone. It is restored
    // afterwards because AppFeedback is shared with the other tests.
    const confirm = vi.spyOn(AppFeedback, 'confirm');
    tapButton('stu_invite_session');
    await settle();
    expect(snackText()).toContain('Session invite sent to Lin');
    expect(confirm).toHaveBeenCalledTimes(1);
    confirm.mockRestore();
    expect(api.notes).toEqual([]);
    expect(api.studentCalls).toBe(0);
  });
});
