// A chat line's cost in the hub, on a fake clock and fake sockets: a line its rates refuse is never cut
// or cleaned, and a socket whose frames keep being refused is closed, where a person sending too fast
// now and then is only told so.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { LiveMessageRepository } from '../../db/live_message_repository';
import type { LiveRoomRepository } from '../../db/live_room_repository';
import {
  CHAT_BURST,
  DEFAULT_LIVE_LIMITS,
  FLOOD_CLOSE_CODE,
  FLOOD_CLOSE_REASON,
  LiveHub,
  REFUSAL_BURST,
} from './live_hub';
import * as liveText from './live_text';

// Vitest hoists this above the imports, so the hub gets the spies too. They wrap the real
// functions: lines are still cut and cleaned as usual, and the calls can be counted.
vi.mock('./live_text', async (actual) => {
  const real = await actual<typeof liveText>();
  return { ...real, cleanLine: vi.fn(real.cleanLine), cutLine: vi.fn(real.cutLine) };
});

type Frame = { type: string; data: Record<string, unknown> };

let now = 0;
let stored: string[] = [];

/**
 * The repositories stub just the methods these tests reach. The schedule never runs its callback,
 * so a delayed audience count is not sent.
 */
function hub(limits = DEFAULT_LIVE_LIMITS): LiveHub {
  const rooms = { setOnlineCount: () => {}, goLive: () => {}, goOffline: () => {} };
  const messages = { add: (_room: string, _name: string, text: string) => void stored.push(text) };
  return new LiveHub(
    rooms as unknown as LiveRoomRepository,
    messages as unknown as LiveMessageRepository,
    [],
    limits,
    () => now,
    () => () => {},
  );
}

/**
 * `close` only records its arguments and the test goes on sending, so the hub may close the same
 * socket many times; the tests therefore look at `closes[0]`.
 */
function viewer(h: LiveHub, address = '192.0.2.1') {
  const got: Frame[] = [];
  const closes: [number, string][] = [];
  const handlers = h.viewer(
    'on',
    { send: (t) => void got.push(JSON.parse(t) as Frame), close: (c, r) => void closes.push([c, r]) },
    address,
  );
  // Entering takes nothing from the chat or refusal bucket, so each test starts with both full.
  handlers.onFrame({ type: 'enter' });
  const errors = () => got.filter((f) => f.type === 'error');
  return {
    handlers,
    got,
    closes,
    errors,
    line: (text: string) => handlers.onFrame({ type: 'danmaku', text }),
  };
}

beforeEach(() => {
  // The hub reads `now` through a closure, so assigning it moves the clock; until a test does, no
  // bucket refills.
  now = 1_000_000;
  stored = [];
  vi.mocked(liveText.cleanLine).mockClear();
  vi.mocked(liveText.cutLine).mockClear();
});

describe('a chat line', () => {
  it('is cleaned only once its rates let it through', () => {
    const h = hub();
    const v = viewer(h);
    for (let i = 0; i < CHAT_BURST; i++) v.line(` line ${i}\u200b `);
    expect(stored).toEqual(['line 0', 'line 1', 'line 2']);
    expect(liveText.cleanLine).toHaveBeenCalledTimes(CHAT_BURST);
    // the socket's bucket is empty: the next lines are refused without being cleaned
    for (let i = 0; i < 5; i++) v.line(`fast ${i}`);
    expect(v.errors().map((f) => f.data)).toEqual(
      Array.from({ length: 5 }, (_, i) => ({ msg: 'too_fast', text: `fast ${i}` })),
    );
    expect(liveText.cleanLine).toHaveBeenCalledTimes(CHAT_BURST);
  });

  it('refused by its address’s minute is not cleaned either', () => {
    const h = hub({ ...DEFAULT_LIVE_LIMITS, chatPerAddress: 2 });
    // Each socket has its own burst of 3 and sends at most two lines, so only the limit of 2 they
    // share by address can refuse "three".
    const [a, b] = [viewer(h, '192.0.2.7'), viewer(h, '192.0.2.7')];
    a.line('one');
    b.line('two');
    expect(liveText.cleanLine).toHaveBeenCalledTimes(2);
    b.line('three');
    expect(b.errors().map((f) => f.data.msg)).toEqual(['too_fast']);
    expect(liveText.cleanLine).toHaveBeenCalledTimes(2);
    expect(stored).toEqual(['one', 'two']);
  });
});

describe('a socket whose frames keep being refused', () => {
  it('is closed once its refusals are spent, each refusal before that answered', () => {
    const v = viewer(hub());
    // With the clock still, 3 lines are stored, the next 30 get error frames, and the 34th is the
    // first to close the socket.
    for (let i = 0; i < 200; i++) v.line(`flood ${i}`);
    expect(stored).toHaveLength(CHAT_BURST);
    expect(v.errors()).toHaveLength(REFUSAL_BURST);
    expect(v.closes[0]).toEqual([FLOOD_CLOSE_CODE, FLOOD_CLOSE_REASON]);
  });

  it('counts frames of no known kind as refusals too', () => {
    const v = viewer(hub());
    // Null and an unknown type both reach the viewer's default case, which spends the same refusal
    // budget as chat lines.
    for (let i = 0; i < 50; i++) v.handlers.onFrame(i % 2 === 0 ? null : { type: 'what' });
    expect(v.errors().map((f) => f.data.msg)).toEqual(Array(REFUSAL_BURST).fill('unsupported'));
    expect(v.closes[0]).toEqual([FLOOD_CLOSE_CODE, FLOOD_CLOSE_REASON]);
  });

  it('is not closed for a person sending two lines a second for ten minutes, only told', () => {
    const v = viewer(hub({ ...DEFAULT_LIVE_LIMITS, chatPerAddress: 10_000 }));
    // Half a chat token returns between lines, so after the opening burst every second line is
    // refused. That is one refusal a second, just what the refusal budget regains, so it never
    // runs out. In all 602 lines are stored and 598 refused.
    for (let i = 0; i < 1_200; i++) {
      v.line(`line ${i}`);
      now += 500;
    }
    expect(v.closes).toEqual([]);
    expect(v.errors().length).toBeGreaterThan(500);
    expect(stored.length).toBeGreaterThan(590);
  });
});
