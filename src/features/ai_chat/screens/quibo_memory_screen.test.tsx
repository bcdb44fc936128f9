/*
 * Drives the memory screen through its rendered page against a scripted server, with the real
 * `QuiboMemoryService` in between. A test registers any extra route first, then calls `open`,
 * which scripts the list, installs an account and a service and mounts the page. From there it
 * presses row actions and dialog buttons, letting time pass with `settle`, and checks three
 * things: the requests sent, the rows left and the snack text. The server is shared through one
 * variable that is renewed before each test, and the service singleton is reset after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { HttpService } from '#/kit/net/http_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import {
  accountService,
  mountApp,
  press,
  profileJson,
  quietUi,
  restoreUi,
  ScriptedAccountServer,
  settle,
  snackText,
  tapButton,
  type,
} from '#/test/account_fakes';
import { QuiboMemoryScreen } from '#/features/ai_chat/screens/quibo_memory_screen';
import { QuiboMemoryService } from '#/features/ai_chat/services/quibo_memory_service';

const LIST = 'GET /api/v1/quibo/memory/list';
const memory = (id: string, kind: string, content: string, weight = 1) => ({ id, kind, content, weight });

let server: ScriptedAccountServer;

/**
 * Everything is in place before mounting because the screen takes the service singleton as it
 * renders and loads the list in its first effect. A status other than 200 answers with an empty
 * body, which is how a test plays a failing server.
 */
async function open(items: unknown[], { guest = false, status = 200 } = {}): Promise<void> {
  server.on(LIST, () => (status === 200 ? { status, body: { items } } : { status, body: {} }));
  server.on('GET /api/v1/quibo/memory/brief', () => ({ status: 200, body: { brief: '' } }));
  await accountService(server, profileJson('u1', guest));
  // The injected delay resolves at once, so no wait that goes through it holds up a test.
  const http = HttpService.create({ fetch: server.fetch, delay: () => Promise.resolve() });
  http.defaults.baseURL = 'http://account.test';
  QuiboMemoryService.resetForTest(
    new QuiboMemoryService({
      http,
      // Each call hands out a new store, so nothing written to one is found in the next.
      prefs: () => Promise.resolve(new FakePreferenceStore()),
      // The guest flag is given twice, here for the service and in the profile above for the
      // account that the screen itself asks.
      account: () => ({ token: 'access-1', userId: 'u1', isGuest: guest }),
      llm: () => ({ chat: () => Promise.resolve(null) }),
      clock: { now: () => Date.now() },
      // A function rather than a value, so the texts are looked up when needed and follow the
      // current language.
      texts: () => L10nGlobal.s,
    }),
  );
  mountApp(<QuiboMemoryScreen />, 'zh');
  await settle();
}

/**
 * The `!` only quiets the type checker: an unknown id gives undefined, and `within` then fails the
 * test.
 */
const row = (id: string) => screen.getAllByTestId('memory_row').find((r) => r.dataset.id === id)!;
/**
 * The result follows the order of this array, not that of the page, so it proves which actions
 * exist but not how they are placed.
 */
const actionsOf = (id: string) =>
  ['memory_memorial', 'memory_edit', 'memory_delete'].filter(
    (a) => within(row(id)).queryByTestId(a) !== null,
  );
const sent = (method: string) => server.sent.filter((s) => s.method === method);

beforeEach(() => {
  // The fake clock goes in before anything is mounted, so that timers started by the page are
  // already under its control.
  vi.useFakeTimers();
  quietUi();
  server = new ScriptedAccountServer();
});

afterEach(() => {
  QuiboMemoryService.resetForTest();
  restoreUi();
  // Real timers return last, after the service and the page helpers have been cleaned up under the
  // fake clock.
  vi.useRealTimers();
});

describe('the memory screen', () => {
  it('groups memories in kind order with the actions each kind allows, and the mention count above one', async () => {
    await open([
      memory('f1', 'fact', '用户老家在湘潭', 3),
      memory('x1', 'pet', '用户养猫'),
      memory('m1', 'memorial', '用户的外公'),
      memory('p1', 'person', '用户的外婆小名叫阿妹'),
    ]);
    // The server's order was fact, pet, memorial, person. The page sorts by kind, and the pet
    // memory has no group, so four items give three rows.
    expect(screen.getAllByTestId('memory_row').map((r) => r.dataset.kind)).toEqual([
      'person',
      'fact',
      'memorial',
    ]);
    expect(actionsOf('p1')).toEqual(['memory_memorial', 'memory_edit', 'memory_delete']);
    expect(actionsOf('f1')).toEqual(['memory_edit', 'memory_delete']);
    expect(actionsOf('m1')).toEqual(['memory_delete']);
    expect(within(row('f1')).getByTestId('memory_mentioned').textContent).toBe('提到过3次');
    // A weight of 1 shows no count; only f1 with its 3 does.
    expect(within(row('p1')).queryByTestId('memory_mentioned')).toBeNull();
    expect(screen.queryByTestId('memory_hint')).toBeNull();
  });

  it.each([
    [
      'a guest',
      [memory('f1', 'fact', '用户老家在湘潭')],
      true,
      '登录后, 圆豆才能把你们聊过的事记在你自己的账号里。',
    ],
    ['a signed-in user without memories', [], false, '这里还空着。'],
  ])('shows %s only the hero and a hint', async (_n, items, guest, hint) => {
    // The guest's server answer does hold a memory, so the missing row shows that the account
    // decides here and not an empty list.
    await open(items, { guest });
    expect(screen.getByTestId('memory_hint').textContent).toContain(hint);
    expect(screen.queryByTestId('memory_row')).toBeNull();
    expect(screen.getByTestId('memory_hero')).toBeTruthy();
  });

  it.each([
    ['unchanged', '用户老家在湘潭'],
    ['blank', '   '],
  ])('sends nothing for an edit saved %s', async (_n, text) => {
    await open([memory('f1', 'fact', '用户老家在湘潭')]);
    press('memory_edit');
    await settle(400);
    type('memory_edit_field', text);
    tapButton('memory_dialog_confirm');
    await settle(400);
    // The blank text is trimmed to nothing and the unchanged one equals the stored content; both
    // end before a request.
    expect(sent('PATCH')).toEqual([]);
    expect(snackText()).toBeNull();
  });

  it('saves a corrected text and shows the answer in place', async () => {
    server.on('PATCH /api/v1/quibo/memory/f1', (req) => ({
      status: 200,
      body: { ...memory('f1', 'fact', (req.body as { content: string }).content), weight: 2 },
    }));
    await open([memory('f1', 'fact', '用户老家在湘潭')]);
    press('memory_edit');
    await settle(400);
    type('memory_edit_field', '  用户老家在湘潭岳塘区 ');
    tapButton('memory_dialog_confirm');
    await settle(400);
    // The spaces typed around the text are gone, and only the content is sent.
    expect(sent('PATCH').map((s) => s.body)).toEqual([{ content: '用户老家在湘潭岳塘区' }]);
    expect(within(row('f1')).getByTestId('memory_content').textContent).toBe('用户老家在湘潭岳塘区');
    expect(snackText()).toBe('改好了, 圆豆记住新的了');
  });

  it('sends no memorial when the second confirmation is declined', async () => {
    await open([memory('p1', 'person', '用户的外婆小名叫阿妹')]);
    press('memory_memorial');
    await settle(400);
    tapButton('memory_dialog_confirm');
    await settle(400);
    // Confirming the first dialog must bring the second one, recognised by its text since both
    // share a test id.
    expect(screen.getByTestId('memory_dialog').textContent).toContain('请再确认一次');
    await act(async () => fireEvent.click(screen.getByTestId('memory_dialog_cancel')));
    await settle(400);
    expect(screen.queryByTestId('memory_dialog')).toBeNull();
    expect(server.calls('POST /api/v1/quibo/memory/memorial')).toEqual([]);
  });

  it('keeps the list and says in the learner’s words that a memory whose deletion is refused is not there', async () => {
    // Deleting is a PATCH that sets the status, hence this method for a refused deletion.
    server.on('PATCH /api/v1/quibo/memory/f1', () => ({ status: 404, body: { detail: '这条记忆不存在' } }));
    await open([memory('f1', 'fact', '用户老家在湘潭')]);
    press('memory_delete');
    await settle(400);
    tapButton('memory_dialog_confirm');
    await settle(400);
    expect(snackText()).toBe(L10nGlobal.s.srvGone);
    // The row is removed only after the server agrees, so a refusal leaves it standing.
    expect(screen.getAllByTestId('memory_row')).toHaveLength(1);
  });

  it('counts an edit as its field limits it, so a text at the limit reads 200/200', async () => {
    await open([memory('f1', 'fact', '用户老家在湘潭')]);
    press('memory_edit');
    await settle(400);
    // each of these takes two of the field's 200 units
    type('memory_edit_field', '🀄'.repeat(100));
    expect(screen.getByTestId('memory_edit_count').textContent).toBe('200/200');
    expect(screen.getByTestId('memory_edit_field').getAttribute('maxlength')).toBe('200');
  });

  it('marks the offline banner with a crossed-out cloud and shows no empty hint', async () => {
    await open([], { status: 502 });
    const banner = screen.getByTestId('memory_offline_banner');
    expect(banner.querySelector('svg[data-icon="cloudOff"]')).not.toBeNull();
    expect(banner.textContent).toContain('暂时没连上服务器');
    // An empty list from a failed load says nothing about what is stored, so the empty hint would
    // mislead.
    expect(screen.queryByTestId('memory_hint')).toBeNull();
  });

  it('shows the refresh indicator while the list is pulled, armed once a release would reload', async () => {
    await open([memory('f1', 'fact', '用户老家在湘潭')]);
    const list = screen.getByTestId('memory_list');
    const indicator = () => screen.queryByTestId('memory_pull_indicator');
    expect(indicator()).toBeNull();
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      // From 100 to 120 is a pull of 20, half of the 40 that reloads; the move to 160 below passes
      // it.
      fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    });
    expect(indicator()?.dataset.armed).toBe('false');
    await act(async () => fireEvent.touchMove(list, { touches: [{ clientY: 160 }] }));
    expect(indicator()?.dataset.armed).toBe('true');
    await act(async () => fireEvent.touchEnd(list, { touches: [] }));
    expect(indicator()).toBeNull();
  });

  it("reloads the list on a finger's pull from its top past the trigger, not on a shorter one", async () => {
    await open([memory('f1', 'fact', '用户老家在湘潭')]);
    const loads = () => server.calls(LIST).length;
    // Counted from here, the test does not depend on how many requests opening the screen takes.
    const first = loads();
    // the touch events a finger sends; its pointer events are cancelled once the list pans
    const pullBy = async (dy: number) => {
      // Looked up on each pull because a reload swaps the list for the spinner and then mounts a
      // new element.
      const list = screen.getByTestId('memory_list');
      await act(async () => {
        fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
        fireEvent.touchEnd(list, { touches: [] });
      });
      await settle(400);
    };
    await pullBy(30);
    expect(loads()).toBe(first);
    await pullBy(60);
    expect(loads()).toBe(first + 1);
  });
});
