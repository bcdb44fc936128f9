/*
 * Checks the bridge between the table and its native AR side in both directions, with a fake
 * channel in place of the native one. Outgoing calls are compared with the maps the channel
 * received, then run on the default channel and on failing ones to see which default and which
 * warning come back. Incoming calls go through the handler the bridge installs and are read from
 * its event stream. The parsing of events and projections and the duration helper are tested on
 * plain values. The bridge keeps its channel, handler flag and stream at module level, so each
 * test starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLogger, type DeveloperLogRecord } from '#/kit/core/logger';
import { FakeArChannel } from '#/test/fake_ar_channel';
import { AR_METHODS, type ArMethod } from '#/features/ar_table/services/ar_channel';
import {
  ARNativeBridge,
  ArNativeEvent,
  handIndexOf,
  parseProjection,
} from '#/features/ar_table/services/ar_native_bridge';
import { ArTiming } from '#/features/ar_table/screens/ar_table_timing';

/**
 * Warnings logged during the current test, as "[tag] message"; tests compare the whole list, so an
 * extra warning fails them as well.
 */
let warnings: string[];

beforeEach(() => {
  warnings = [];
  // The callback looks up the variable on each record, so it writes to the array made for the
  // current test.
  AppLogger.resetForTest((r: DeveloperLogRecord) => warnings.push(`[${r.name}] ${r.message}`));
  // Puts back the default channel, which rejects each call; tests that need answers install a fake
  // after this.
  ARNativeBridge.resetForTest();
});

// Also closes the event stream, so listeners from one test do not carry over into the next.
afterEach(() => ARNativeBridge.resetForTest());

/** Every call once, with the map the native side must receive (keys in wire order). */
const CALLS: [ArMethod, () => Promise<unknown>, Record<string, unknown>][] = [
  [
    'configureSession',
    () => ARNativeBridge.configureSession({ lowPower: true, fps: 30 }),
    { fps: 30, lowPower: true },
  ],
  [
    'placeTable',
    () =>
      ARNativeBridge.placeTable({ borderColor: 0x4e342e, surfaceColor: 0x1b5e20, x: 0, y: -0.3, z: -0.8 }),
    { x: 0, y: -0.3, z: -0.8, surfaceColor: 0x1b5e20, borderColor: 0x4e342e, recolorOnly: true },
  ],
  [
    'addTile',
    () =>
      ARNativeBridge.addTile({
        assetPath: 'assets/tiles_hd/3wan.png',
        faceUp: true,
        name: 'h_0_2',
        tileType: 2,
        rotY: 0,
        x: 0.1,
        y: 0.2,
        z: 0.3,
      }),
    {
      name: 'h_0_2',
      tileType: 2,
      x: 0.1,
      y: 0.2,
      z: 0.3,
      rotY: 0,
      faceUp: true,
      assetPath: 'assets/tiles_hd/3wan.png',
    },
  ],
  ['removeTile', () => ARNativeBridge.removeTile('d_1_0'), { name: 'd_1_0' }],
  ['clearTiles', () => ARNativeBridge.clearTiles(), {}],
  ['tileBounceLand', () => ARNativeBridge.tileBounceLand('d_2_4'), { name: 'd_2_4' }],
  [
    'animateTile',
    () => ARNativeBridge.animateTile({ name: 'h_0_13', duration: 0.3, toX: 1, toY: 2, toZ: 3 }),
    { name: 'h_0_13', toX: 1, toY: 2, toZ: 3, duration: 0.3, easing: 'easeOutBack' },
  ],
  [
    'animateDiscard',
    () =>
      ARNativeBridge.animateDiscard({
        name: 'h_1_5',
        renameTo: 'fly_1_0',
        duration: 0.35,
        toX: 1,
        toY: 2,
        toZ: 3,
      }),
    { name: 'h_1_5', toX: 1, toY: 2, toZ: 3, renameTo: 'fly_1_0', duration: 0.35 },
  ],
  ['aiHandSway', () => ARNativeBridge.aiHandSway(2), { playerIdx: 2 }],
  ['stopAiHandSway', () => ARNativeBridge.stopAiHandSway(2), { playerIdx: 2 }],
  [
    'tenpaiGlow',
    () => ARNativeBridge.tenpaiGlow({ pulse: true, intensity: 0.7, color: 0xffc107, name: 'h_0_1' }),
    { name: 'h_0_1', color: 0xffc107, intensity: 0.7, pulse: true },
  ],
  ['stopTenpaiGlow', () => ARNativeBridge.stopTenpaiGlow('h_0_1'), { name: 'h_0_1' }],
  ['playSound', () => ARNativeBridge.playSound('pong'), { type: 'pong' }],
  ['playWinEffect', () => ARNativeBridge.playWinEffect(3), { seat: 3 }],
  ['setPlayerPhoto', () => ARNativeBridge.setPlayerPhoto('AAEC'), { imageBase64: 'AAEC' }],
  [
    'enableTableInteraction',
    () => ARNativeBridge.enableTableInteraction(0, -0.3, -0.8),
    { x: 0, y: -0.3, z: -0.8 },
  ],
  [
    'projectNodes',
    () => ARNativeBridge.projectNodes(['seat_1', 'h_0_0']),
    { names: ['seat_1', 'h_0_0'], lift: 0.02 },
  ],
  ['findARView', () => ARNativeBridge.findARView(), {}],
];

describe('ARNativeBridge calls', () => {
  // Comparing sorted lists catches a missing row and a doubled one alike. The constant is copied
  // first because sort works in place and would reorder the shared list.
  it('covers every channel method once', () => {
    expect(CALLS.map(([m]) => m).sort()).toEqual([...AR_METHODS].sort());
  });

  it.each(CALLS)('%s sends exactly its keys in wire order', async (method, run, expected) => {
    const channel = new FakeArChannel();
    ARNativeBridge.useChannel(channel);
    await run();
    // Exactly one matching call must have gone out, so an operation that sent its call twice would
    // fail here.
    const sent = channel.calls.filter((c) => c.method === method);
    expect(sent).toHaveLength(1);
    // toEqual ignores key order, so the order is compared separately through the key lists.
    // Several rows pass their options in another order on purpose: configureSession gets lowPower
    // before fps, yet fps must be sent first.
    expect(Object.keys(sent[0]!.args)).toEqual(Object.keys(expected));
    expect(sent[0]!.args).toEqual(expected);
  });

  // Settings left undefined must be absent from the map, not present with an undefined value; a
  // false setting still has to be sent.
  it.each([
    ['no argument sends an empty map', {}, {}],
    ['fps and plane detection only', { fps: 30, planeDetection: false }, { fps: 30, planeDetection: false }],
  ])('configureSession: %s', async (_name, options, expected) => {
    const channel = new FakeArChannel();
    ARNativeBridge.useChannel(channel);
    await ARNativeBridge.configureSession(options);
    expect(channel.callsOf('configureSession')).toEqual([expected]);
  });

  // The early return comes before the channel is touched, so the empty call list matters as much
  // as the empty answer.
  it('projectNodes with no names answers an empty map without a call', async () => {
    const channel = new FakeArChannel();
    ARNativeBridge.useChannel(channel);
    expect((await ARNativeBridge.projectNodes([])).size).toBe(0);
    expect(channel.calls).toEqual([]);
  });

  // The bridge compares the answer with === true, so the text 'true' and the number 1 both give
  // false although they are truthy. They are successful calls with an unusable answer, not errors.
  it('counts only a literal true as success', async () => {
    const channel = new FakeArChannel()
      .answer('addTile', 'true')
      .answer('findARView', 1)
      .answer('removeTile', true);
    ARNativeBridge.useChannel(channel);
    expect(await ARNativeBridge.findARView()).toBe(false);
    expect(await ARNativeBridge.removeTile('h_0_0')).toBe(true);
    const added = await ARNativeBridge.addTile({
      assetPath: '',
      faceUp: false,
      name: 'h_1_0',
      tileType: 0,
      rotY: 0,
      x: 0,
      y: 0,
      z: 0,
    });
    expect(added).toBe(false);
  });

  // Each operation runs synchronously as far as channel.invoke and suspends only on its answer.
  // The addTile promise here stays pending for good, so the later calls would not show up if the
  // bridge queued them behind it.
  it('sends calls in the order they were made, before any answer', () => {
    const channel = new FakeArChannel().answer('addTile', () => new Promise(() => {}));
    ARNativeBridge.useChannel(channel);
    void ARNativeBridge.addTile({
      assetPath: '',
      faceUp: false,
      name: 'h_2_0',
      tileType: 0,
      rotY: 0,
      x: 0,
      y: 0,
      z: 0,
    });
    void ARNativeBridge.playSound('draw');
    void ARNativeBridge.tileBounceLand('d_0_0');
    // Read without any await in between, which proves that the calls left during the same
    // synchronous run.
    expect(channel.methods).toEqual(['addTile', 'playSound', 'tileBounceLand']);
  });
});

describe('ARNativeBridge with no native side', () => {
  /** Each call's answer and the warning it logs ("" for none), with the build's default channel. */
  const CASES: [string, () => Promise<unknown>, unknown, string][] = [
    ['findARView', () => ARNativeBridge.findARView(), false, ''],
    ['projectNodes', () => ARNativeBridge.projectNodes(['seat_1']), new Map(), ''],
    [
      'addTile',
      () =>
        ARNativeBridge.addTile({
          assetPath: '',
          faceUp: true,
          name: 'h_0_0',
          tileType: 1,
          rotY: 0,
          x: 0,
          y: 0,
          z: 0,
        }),
      false,
      '',
    ],
    ['clearTiles', () => ARNativeBridge.clearTiles(), false, ''],
    [
      'placeTable',
      () => ARNativeBridge.placeTable({ borderColor: 0, surfaceColor: 0, x: 0, y: 0, z: 0 }),
      false,
      '',
    ],
    [
      'animateDiscard',
      () =>
        ARNativeBridge.animateDiscard({
          name: 'h_1_0',
          renameTo: 'fly_1_0',
          duration: 0.35,
          toX: 0,
          toY: 0,
          toZ: 0,
        }),
      false,
      '',
    ],
    ['setPlayerPhoto', () => ARNativeBridge.setPlayerPhoto('AA=='), false, ''],
    [
      'configureSession',
      () => ARNativeBridge.configureSession({ lowPower: true }),
      false,
      '会话降配失败(性能项, 对局不受影响): ',
    ],
    [
      'enableTableInteraction',
      () => ARNativeBridge.enableTableInteraction(0, 0, 0),
      false,
      '空间交互开启失败(退回 HUD 手牌带操作): ',
    ],
    [
      'playSound',
      () => ARNativeBridge.playSound('draw'),
      undefined,
      '原生音效失败(对局不受影响): playSound(draw): ',
    ],
    [
      'tileBounceLand',
      () => ARNativeBridge.tileBounceLand('d_0_1'),
      undefined,
      '原生特效失败(视觉增强, 对局不受影响): tileBounceLand: ',
    ],
    [
      'aiHandSway',
      () => ARNativeBridge.aiHandSway(1),
      undefined,
      '原生特效失败(视觉增强, 对局不受影响): aiHandSway: ',
    ],
    [
      'stopAiHandSway',
      () => ARNativeBridge.stopAiHandSway(1),
      undefined,
      '原生特效清理失败: stopAiHandSway: ',
    ],
    [
      'tenpaiGlow',
      () => ARNativeBridge.tenpaiGlow({ name: 'h_0_0', color: 1, intensity: 1, pulse: false }),
      undefined,
      '原生特效失败(视觉增强, 对局不受影响): tenpaiGlow: ',
    ],
    [
      'stopTenpaiGlow',
      () => ARNativeBridge.stopTenpaiGlow('h_0_0'),
      undefined,
      '原生特效清理失败: stopTenpaiGlow: ',
    ],
    [
      'playWinEffect',
      () => ARNativeBridge.playWinEffect(0),
      undefined,
      '原生特效失败(视觉增强, 结算不受影响): playWinEffect: ',
    ],
  ];

  // No channel is installed here, so each call meets the rejection of the default one. The three
  // kinds of answer are false for calls that report success, an empty map for projections and
  // undefined for effects.
  it.each(CASES)('%s answers its default without throwing', async (method, run, answer, warning) => {
    await expect(run()).resolves.toEqual(answer);
    if (warning === '') {
      // An empty warning text in the table means that the log must stay silent, not that its
      // content is ignored.
      expect(warnings).toEqual([]);
    } else {
      // The message is the operation's own prefix followed by the error's name and text. The
      // method name inside the error shows that the right channel call was made.
      expect(warnings).toEqual([
        `[ar_native_bridge] ${warning}MissingPluginException: No implementation found for method ${method} on channel com.zorbisca.ar_bridge`,
      ]);
    }
  });

  // Both calls fail, but findARView passes no warning text to the bridge, so only the sound leaves
  // a line in the log.
  it('turns a native error into the default too, with the error in the warning', async () => {
    ARNativeBridge.useChannel(
      new FakeArChannel().fail('playSound', new Error('audio busy')).fail('findARView'),
    );
    await ARNativeBridge.playSound('win');
    expect(await ARNativeBridge.findARView()).toBe(false);
    expect(warnings).toEqual([
      '[ar_native_bridge] 原生音效失败(对局不受影响): playSound(win): Error: audio busy',
    ]);
  });
});

describe('native calls into the app', () => {
  // Choosing a channel does not set its handler; that waits until the events are read or table
  // interaction is enabled. Before that the fake still has none.
  it('installs its handler once, on the first events read or table interaction', async () => {
    const channel = new FakeArChannel();
    ARNativeBridge.useChannel(channel);
    expect(channel.handler).toBeNull();
    await ARNativeBridge.enableTableInteraction(0, 0, 0);
    const first = channel.handler;
    expect(first).not.toBeNull();
    // Reading the getter is enough, since it makes sure of the handler before returning the
    // stream.
    void ARNativeBridge.events;
    expect(channel.handler).toBe(first);
  });

  it('delivers a well-formed event to listeners and answers true', async () => {
    const channel = new FakeArChannel();
    ARNativeBridge.useChannel(channel);
    const got: ArNativeEvent[] = [];
    // This read of events also installs the handler, so it has to come before the emit below.
    ARNativeBridge.events.listen((e) => got.push(e));
    await expect(channel.emit({ event: 'tileTapped', nodeName: 'h_0_4_f' })).resolves.toBe(true);
    // Gives pending microtasks a turn before the received events are checked.
    await Promise.resolve();
    expect(got.map((e) => [e.event, e.nodeName, e.handIndex])).toEqual([['tileTapped', 'h_0_4_f', 4]]);
    // The extra record keeps the event name and node name too, besides having them as fields.
    expect(got[0]!.extra).toEqual({ event: 'tileTapped', nodeName: 'h_0_4_f' });
  });

  // The first two fail on the event name, being empty or undefined. The list fails earlier,
  // because arrays are not accepted as an argument map.
  it.each([
    ['an empty event name', { event: '' }],
    ['no event name', { nodeName: 'h_0_1' }],
    ['a list', ['tileTapped']],
  ])('drops %s with a warning and answers false', async (_name, args) => {
    const channel = new FakeArChannel();
    ARNativeBridge.useChannel(channel);
    const got: ArNativeEvent[] = [];
    ARNativeBridge.events.listen((e) => got.push(e));
    await expect(channel.emit(args)).resolves.toBe(false);
    await Promise.resolve();
    expect(got).toEqual([]);
    // Plain objects and lists are written to the log as JSON, so the expected text is built the
    // same way.
    expect(warnings).toEqual([`[ar_native_bridge] 原生事件形状不对, 丢弃: ${JSON.stringify(args)}`]);
  });

  // The rejection travels back to the native caller as its error, unlike a malformed event, which
  // is answered with false.
  it('refuses any other method as not implemented', async () => {
    const channel = new FakeArChannel();
    ARNativeBridge.useChannel(channel);
    void ARNativeBridge.events;
    await expect(channel.callApp('onTrackingLost', {})).rejects.toThrow('ar_bridge: onTrackingLost');
  });

  // Reading the stream installs the handler but adds no listener. The 'fair' report is therefore
  // accepted and lost, and the later listener gets 'serious' alone, with no replay.
  it('drops events that arrive while nobody listens', async () => {
    const channel = new FakeArChannel();
    ARNativeBridge.useChannel(channel);
    const stream = ARNativeBridge.events;
    await channel.emit({ event: 'thermalState', state: 'fair' });
    const got: string[] = [];
    stream.listen((e) => got.push(e.thermal ?? ''));
    await channel.emit({ event: 'thermalState', state: 'serious' });
    await Promise.resolve();
    expect(got).toEqual(['serious']);
  });
});

describe('ArNativeEvent getters', () => {
  // fromArgs gives null without an event name; the rows below all supply one, so the non-null
  // assertion holds.
  const ev = (args: Record<string, unknown>) => ArNativeEvent.fromArgs(args)!;

  // The name pattern takes seat 0, one or two digits and an optional _f or _glow. So h_0_13_glow
  // gives 13, while h_0_100 has a digit too many and gives null.
  it.each([
    ['the user tile 13 with _glow', 'tileTapped', 'h_0_13_glow', 13],
    ['a long press keeps the index', 'tileLongPressed', 'h_0_0', 0],
    ['three digits', 'tileTapped', 'h_0_100', null],
    ["seat 1's hand", 'tileTapped', 'h_1_3', null],
    ['an unknown suffix', 'tileTapped', 'h_0_3_x', null],
    ['a river tap is no hand tap', 'riverTapped', 'h_0_3', null],
  ])('handIndex: %s', (_name, event, nodeName, expected) => {
    expect(ev({ event, nodeName }).handIndex).toBe(expected);
  });

  // The node name is tried first and the seat and index values second. With d_4_1 the name fails
  // because seats run from 0 to 3, so seat 2 and index 5 are used if present. The values must be
  // integers in range; the text '1' is not converted.
  it.each([
    ["seat 3's tile 7 with _f", { nodeName: 'd_3_7_f' }, { seat: 3, index: 7 }],
    ['seat 4 in the name alone', { nodeName: 'd_4_1' }, null],
    ['seat 4 in the name, usable values', { nodeName: 'd_4_1', seat: 2, index: 5 }, { seat: 2, index: 5 }],
    ['values only', { seat: 0, index: 0 }, { seat: 0, index: 0 }],
    ['a seat out of range', { seat: 4, index: 0 }, null],
    ['a negative index', { seat: 1, index: -1 }, null],
    ['a fractional seat', { seat: 1.5, index: 2 }, null],
    ['a seat as text', { seat: '1', index: 2 }, null],
  ])('river: %s', (_name, args, expected) => {
    expect(ev({ event: 'riverTapped', ...args }).river).toEqual(expected);
  });

  // Each getter checks the event name before reading its data, so fitting data under another event
  // still gives null.
  it('river and thermal answer only for their own events', () => {
    expect(ev({ event: 'tileTapped', nodeName: 'd_0_1' }).river).toBeNull();
    expect(ev({ event: 'riverTapped', state: 'critical' }).thermal).toBeNull();
  });

  // A missing state stays null instead of becoming the text "undefined"; other values that are not
  // null are turned into text.
  it.each([
    ['a text state', { state: 'critical' }, 'critical'],
    ['a number turned into text', { state: 3 }, '3'],
    ['no state', {}, null],
  ])('thermal: %s', (_name, args, expected) => {
    expect(ev({ event: 'thermalState', ...args }).thermal).toBe(expected);
  });

  it('takes a non-text node name as none and keeps the event', () => {
    const e = ev({ event: 'tileTapped', nodeName: 5 });
    expect(e.nodeName).toBeNull();
    expect(e.handIndex).toBeNull();
    // The raw value stays readable here even though the nodeName field rejected it.
    expect(e.extra['nodeName']).toBe(5);
  });

  // The entry with the numeric key 7 is dropped while the Map is read, so it is missing from extra
  // as well.
  it('reads a Map of arguments as well as an object', () => {
    const e = ArNativeEvent.fromArgs(
      new Map<unknown, unknown>([
        ['event', 'riverTapped'],
        ['nodeName', 'd_2_11'],
        [7, 'x'],
      ]),
    );
    expect(e?.river).toEqual({ seat: 2, index: 11 });
    expect(e?.extra).toEqual({ event: 'riverTapped', nodeName: 'd_2_11' });
  });

  it('handIndexOf takes no name as none', () => {
    expect(handIndexOf(null)).toBeNull();
  });
});

describe('parseProjection', () => {
  // seat_2 falls out because its third value is -1, d_0_3 because its list has two values, and the
  // last entry because its key is the number 7.
  it('keeps only text keys whose list has a third value above 0', () => {
    const answer = new Map<unknown, unknown>([
      ['seat_1', [120, 40, 0.5]],
      ['seat_2', [10, 10, -1]],
      ['d_0_3', [5, 6]],
      [7, [1, 2, 3]],
    ]);
    expect([...parseProjection(answer)]).toEqual([['seat_1', { x: 120, y: 40 }]]);
  });

  // A fourth value is ignored, and the third must be strictly above 0, so 0 itself drops the
  // point. One wrong element discards that whole entry rather than the number alone.
  it.each([
    ['a plain object', { seat_3: [1.5, 2.5, 1, 9] }, [['seat_3', { x: 1.5, y: 2.5 }]]],
    ['a zero third value', { seat_3: [1, 2, 0] }, []],
    ['a text in the list', { seat_3: [1, '2', 1] }, []],
    ['not a list', { seat_3: { x: 1, y: 2 } }, []],
    ['no map', [['seat_1', [1, 2, 3]]], []],
    ['nothing', null, []],
  ])('%s', (_name, answer, expected) => {
    expect([...parseProjection(answer)]).toEqual(expected);
  });

  // Covers the path from the channel's answer through the parser: seat_2 was asked for but is
  // absent from the result, so callers must expect fewer names than they sent.
  it('is what projectNodes answers', async () => {
    ARNativeBridge.useChannel(
      new FakeArChannel().answer('projectNodes', { seat_1: [3, 4, 1], seat_2: [0, 0, -1] }),
    );
    expect([...(await ARNativeBridge.projectNodes(['seat_1', 'seat_2']))]).toEqual([
      ['seat_1', { x: 3, y: 4 }],
    ]);
  });
});

describe('ArTiming.sec', () => {
  it.each([
    [350, 0.35],
    [300, 0.3],
    [0.0004, 0], // below a microsecond
  ])('%d ms is %d s', (ms, s) => {
    // toBe demands the exact double. 350 ms becomes 350000 microseconds, and dividing by 1000000
    // gives 0.35; 0.0004 ms is 0.4 microseconds, which truncates to 0.
    expect(ArTiming.sec(ms)).toBe(s);
  });
});
