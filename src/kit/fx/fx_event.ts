// The named effects of the effect player. Each has a sound under "fx/" and a haptic pattern of its own.

export const FX_EVENTS = ['tap', 'ding', 'error', 'reveal', 'celebrate', 'levelUp'] as const;
export type FxEvent = (typeof FX_EVENTS)[number];

/** `FxEvent.tap` etc., so call sites read like the enumeration they are. */
export const FxEvent = {
  tap: 'tap',
  ding: 'ding',
  error: 'error',
  reveal: 'reveal',
  celebrate: 'celebrate',
  levelUp: 'levelUp',
} as const satisfies Record<FxEvent, FxEvent>;

export const FX_ASSET: Record<FxEvent, string> = {
  tap: 'fx/tq_tap.wav',
  ding: 'fx/tq_ding.wav',
  error: 'fx/tq_error.wav',
  reveal: 'fx/tq_reveal.wav',
  celebrate: 'fx/tq_celebrate.wav',
  levelUp: 'fx/tq_levelup.wav',
};
