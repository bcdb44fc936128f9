// The table companion's loop on fakes: the speech facade, the streaming recogniser, the microphone, the
// device recogniser, the coach and the model, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeCompanionOptions, fakeCompanionPorts } from '#/test/noxi_voice_companion_fakes';
import {
  BRIEF_SUFFIX,
  type NoxiCompanionHost,
  NoxiVoiceCompanionState,
  STT_START_MS,
} from '#/features/voice/widgets/voice_call/noxi_voice_companion_state';
import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';

/**
 * Builds a state over fakes without any view. `brief` falls back through `??`, so a blank string
 * given by a test is kept and reaches the state as it is.
 */
function setUp(opts: FakeCompanionOptions & { brief?: string } = {}) {
  const { ports, spoken, asr, mic, listens, coachLog, stt } = fakeCompanionPorts(opts);
  const host: NoxiCompanionHost = {
    getGameState: () => ({ hand: '123m' }),
    pageBrief: opts.brief ?? '桌上: 东风局',
    variant: 'changsha',
    greeting: '你好呀',
  };
  const state = new NoxiVoiceCompanionState(host, ports);
  // Seeded with the starting phase, because the listener hears only about changes after it is
  // added.
  const phases: string[] = ['idle'];
  state.addListener(() => {
    // Notifications that leave the phase alone, such as a new partial text, add nothing; the list
    // is the sequence of distinct phases.
    if (phases.at(-1) !== state._phase) phases.push(state._phase);
  });
  return { state, spoken, asr, mic, listens, coachLog, phases, stt };
}

/**
 * The async variant lets promise callbacks run between timers. The loop alternates awaits and
 * timers, so a synchronous advance would leave later steps unscheduled.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('NoxiVoiceCompanionState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('greets once on the first opening, then listens; a later opening does not greet', async () => {
    const { state, spoken, asr, mic, phases } = setUp();
    await state._expand();
    await run(2_000);
    expect(spoken).toEqual(['你好呀']);
    expect(phases).toEqual(['idle', 'speaking', 'listening']);
    // One start each: the end of the greeting opens listening once, not twice.
    expect([asr.starts, mic.starts]).toEqual([1, 1]);
    await state._collapse();
    expect([state.expanded, state._phase]).toEqual([false, 'idle']);
    await state._expand();
    await run(2_000);
    expect(spoken).toEqual(['你好呀']);
  });

  it('a greeting from the table while collapsed is spoken, opens no microphone and closes 5 s later', async () => {
    const { state, spoken, mic } = setUp();
    // `Date` is faked together with the timers, so differences from here are fake time.
    const t0 = Date.now();
    await state.expandAndGreet('你听牌了');
    expect(state.autoCollapseArmed).toBe(true);
    await run(4_000);
    expect(spoken.at(-1)).toBe('你听牌了');
    // At 4 s the speech is over but the panel still stands open and idle, and no microphone was
    // started on the way.
    expect([state.expanded, state._phase, mic.starts]).toEqual([true, 'idle', 0]);
    // Only `run` moves the clock, so this is 5,000 - 4,000 = 1,000 ms, which lands exactly on the
    // 5 s mark.
    await run(5_000 - (Date.now() - t0));
    expect([state.expanded, state._phase, mic.starts]).toEqual([false, 'idle', 0]);
  });

  it('a greeting from the table while the panel is open is spoken, then the companion listens', async () => {
    const { state, spoken, mic } = setUp();
    await state._expand();
    await run(2_000);
    await state.expandAndGreet('还差一张');
    // Twice the 5 s after which a collapsed companion would close again, so the open panel below
    // shows that no closing was armed for it.
    await run(10_000);
    expect(spoken).toEqual(['你好呀', '还差一张']);
    expect([state.expanded, state._phase]).toEqual([true, 'listening']);
    // One start after the opening greeting and a second after the table's line.
    expect(mic.starts).toBe(2);
  });

  it('a final transcript streams the reply with the table context, then listens again', async () => {
    // The pieces are cut across a sentence on purpose: the first two are spoken together as one
    // sentence, while the reply text is all three joined.
    const { state, spoken, asr, coachLog, phases } = setUp({ streamed: ['先打', '九条。', '再看看吧。'] });
    await state._expand();
    await run(2_000);
    asr.onFinalResult.add('这手打哪张');
    await run(10_000);
    // The coach gets the host's game state with the interaction mode added, and the page brief
    // with its suffix.
    expect(coachLog).toEqual([
      ['context', { hand: '123m', interaction_mode: 'ar_table_voice_companion' }, 'changsha'],
      ['brief', `桌上: 东风局${BRIEF_SUFFIX}`],
    ]);
    expect(state._lastUserText).toBe('这手打哪张');
    expect(state._replyText).toBe('先打九条。再看看吧。');
    expect(spoken).toEqual(['你好呀', '先打九条。', '再看看吧。']);
    // Two sentences are spoken but "speaking" stands once after "thinking": the phase does not
    // leave speaking between them.
    expect(phases).toEqual(['idle', 'speaking', 'listening', 'thinking', 'speaking', 'listening']);
  });

  // The expected line is a function so that the localised text is read when the case runs, not
  // while the table is being built. The last row also shows that the reply is trimmed before it is
  // spoken.
  it.each([
    ['an empty reply', '', () => L10nGlobal.s.noxiDidntCatch],
    ['a failed reply', new Error('503'), () => L10nGlobal.s.noxiServerFail],
    ['a reply', ' 打东风 ', () => '打东风'],
  ])('without a token, %s is spoken and the companion listens again', async (_case, reply, line) => {
    const { state, spoken, asr } = setUp({ reply });
    await state._expand();
    await run(2_000);
    asr.onFinalResult.add('这手打哪张');
    await run(10_000);
    expect(spoken.at(-1)).toBe(line());
    expect(state._phase).toBe('listening');
  });

  it('an empty page brief clears the coach brief instead of keeping an old page', async () => {
    const { state, asr, coachLog } = setUp({ brief: '  ', reply: '好' });
    await state._expand();
    await run(2_000);
    asr.onFinalResult.add('现在怎么样');
    await run(5_000);
    // A brief of blanks only counts as empty, and the coach is told null explicitly; skipping the
    // call would leave an earlier page's brief in force.
    expect(coachLog).toContainEqual(['brief', null]);
  });

  it('its own voice heard back is dropped, logged only at the debug level, and it keeps listening', async () => {
    const records: string[] = [];
    // Collects the records handed to the log's sink, which the last check compares with the lines
    // the logger itself keeps.
    AppLogger.resetForTest((r) => records.push(r.message));
    const { state, asr, coachLog } = setUp({ reply: '好' });
    await state._expand();
    await run(2_000);
    // The greeting was "你好呀" without the full stop, so the echo check has to match more loosely
    // than string equality.
    asr.onFinalResult.add('你好呀。');
    await run(5_000);
    expect(coachLog).toEqual([]);
    expect(state._phase).toBe('listening');
    expect(AppLogger.lines()).toContain('[d][noxi_voice_companion] [Noxi] echo-filtered: 你好呀。');
    // warnings and errors reach the developer log and crash reports; the words heard never do
    expect(records.filter((m) => m.includes('你好呀'))).toEqual([]);
  });

  it("claims to listen on the server's recognition only once it is connected and the microphone feeds it", async () => {
    const { state, asr } = setUp({ asrFailures: 2 });
    // Pairs of socket starts so far and the claim to listen, taken at each notification in the
    // listening phase.
    const seen: [number, boolean][] = [];
    state.addListener(() => {
      if (state._phase === 'listening') seen.push([asr.starts, state._streamListening]);
    });
    await state._expand();
    await run(10_000);
    // Two refusals and a third start that succeeds: one short of the handover to the device
    // recogniser.
    expect([asr.starts, state._useLocalStt, state._streamListening]).toEqual([3, false, true]);
    // the two refused sockets and their retries were waits, not listening
    expect(seen.some(([n]) => n < 3)).toBe(true);
    // The check before this one proves there were notifications during the retries; without it an
    // empty list here could mean that nothing had been observed.
    expect(seen.filter(([n, on]) => n < 3 && on)).toEqual([]);
  });

  it('three refused recognition sockets hand over to the device recogniser in zh_CN', async () => {
    const { state, asr, listens } = setUp({ asrFailures: 3 });
    await state._expand();
    await run(10_000);
    expect(asr.starts).toBe(3);
    expect(state._useLocalStt).toBe(true);
    // Comparing the whole list also pins the count: one device session is opened, not one per
    // refused socket.
    expect(listens.map((l) => l.localeId)).toEqual(['zh_CN']);
    listens[0]?.onResult('打三万', true);
    // Moves no time and only lets the pending promise callbacks finish.
    await run(0);
    expect(state._lastUserText).toBe('打三万');
  });

  // The third entry is what happens to the recogniser once it is in use; null means that nothing
  // does, and the start limit alone has to end the wait.
  it.each<[string, FakeCompanionOptions, ((t: ReturnType<typeof setUp>) => void) | null]>([
    // a browser's recogniser without its service: it takes the session and says nothing, ever
    ['never starts', { asrFailures: 3, sttSilent: true }, null],
    ['fails as it starts', { asrFailures: 3 }, (t) => t.stt.fail('network')],
  ])(
    'a device recogniser that %s leaves the companion idle, saying it cannot hear',
    async (_n, opts, happen) => {
      const t = setUp(opts);
      await t.state._expand();
      // Long enough for the three refusals and the handover, which the next line confirms before
      // the failure is triggered.
      await run(4_000);
      expect(t.state._useLocalStt).toBe(true);
      happen?.(t);
      // For the silent recogniser this runs out the full start limit; for the failing one it shows
      // that the companion stays idle through it.
      await run(STT_START_MS);
      expect([t.state._phase, t.state._voiceMissing]).toEqual(['idle', true]);
      // and it opens no session again by itself
      const sessions = t.listens.length;
      // The count is compared with itself 30 s later, so the case does not depend on how many
      // sessions were opened before.
      await run(30_000);
      expect(t.listens).toHaveLength(sessions);
    },
  );

  it('the microphone button ends listening with the words so far, or goes idle without any', async () => {
    const { state, asr, coachLog } = setUp({ reply: '好' });
    await state._expand();
    await run(2_000);
    await state._onMicTap();
    expect(state._phase).toBe('idle');
    // Not awaited yet: whatever it waits for on the fake clock can finish only after `run` has
    // moved it, so awaiting here first could hang the test.
    const reopening = state._onMicTap();
    await run(1_000);
    await reopening;
    expect(state._phase).toBe('listening');
    asr.onResult.add('我该');
    await run(0);
    // No time has passed since the partial text, so the words are submitted by the tap and not by
    // the silence timer.
    await state._onMicTap();
    expect(coachLog).toContainEqual(['chat', '我该']);
  });

  it('speech that never reports its end goes idle after its fallback time, without listening', async () => {
    const { state, mic } = setUp({ stuckSpeech: true });
    await state._expand();
    // "你好呀": ceil(3 / 3.5) + 2 = 3 s
    await run(2_999);
    expect(state._phase).toBe('speaking');
    // The last millisecond of the 3 s fallback. Unlike speech that reports its end, this one leads
    // to idle and not to listening.
    await run(1);
    expect([state._phase, mic.starts]).toEqual(['idle', 0]);
  });

  it('a partial transcript is submitted after 1.8 s of silence', async () => {
    const { state, asr, coachLog } = setUp({ reply: '好' });
    await state._expand();
    await run(2_000);
    asr.onResult.add('打哪');
    await run(1_000);
    asr.onResult.add('打哪张');
    // Counted from the second partial. Measured from the first, 2,799 ms have gone by, well past
    // 1,800, so the empty log shows that each new partial starts the silence over.
    await run(1_799);
    expect(coachLog).toEqual([]);
    await run(1);
    // The text submitted is the latest partial, not the one that first started the timer.
    expect(coachLog).toContainEqual(['chat', '打哪张']);
  });
});
