// The wire between the table and its native AR side: one method channel, "com.zorbisca.ar_bridge". The app
// calls `invoke` with a method name and a plain argument map (texts, numbers, booleans, lists and maps);
// the native side calls back through the one handler the bridge installs. Which channel is live is the
// bridge's choice (`ARNativeBridge.useChannel`); this build's default has no native side at all.

export const AR_CHANNEL_NAME = 'com.zorbisca.ar_bridge';

/** Every call the app makes on the channel. */
export const AR_METHODS = [
  'configureSession',
  'placeTable',
  'addTile',
  'removeTile',
  'clearTiles',
  'tileBounceLand',
  'animateTile',
  'animateDiscard',
  'aiHandSway',
  'stopAiHandSway',
  'tenpaiGlow',
  'stopTenpaiGlow',
  'playSound',
  'playWinEffect',
  'setPlayerPhoto',
  'enableTableInteraction',
  'projectNodes',
  'findARView',
] as const;
export type ArMethod = (typeof AR_METHODS)[number];

/** A call's argument map; key order is part of the wire contract. */
export type ArArgs = Readonly<Record<string, unknown>>;

/**
 * What the native side calls on the app: a method name and its arguments (a plain object, or a `Map`
 * when the native side sends keys that are not texts). The answer goes back to the native side; a
 * rejection is its error.
 */
export type ArNativeHandler = (method: string, args: unknown) => Promise<unknown>;

export interface ArChannel {
  /** One call to the native side; rejects with the native error, or when the method has no implementation. */
  invoke(method: ArMethod, args: ArArgs): Promise<unknown>;
  /** The app's handler for calls from the native side; a later one replaces the earlier. */
  setHandler(handler: ArNativeHandler): void;
}

/** A call the other side does not implement, as the channel reports it. */
export class MissingArImplementationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** The channel of a build with no native AR side: every call fails as not implemented. */
export class MissingArChannel implements ArChannel {
  invoke(method: ArMethod, _args: ArArgs): Promise<unknown> {
    return Promise.reject(
      new MissingArImplementationError(
        `No implementation found for method ${method} on channel ${AR_CHANNEL_NAME}`,
      ),
    );
  }

  setHandler(_handler: ArNativeHandler): void {
    // nobody on the other side will ever call
  }
}
