// The daily challenge's hooks into the rest of the app, apart from the table's own dependencies so that
// start-up can wire them without loading the table.
/** The day's result as the daily challenge takes it. */
export type SyncDailyBody = Readonly<Record<string, string | number>>;

/**
 * What the daily challenge's table needs that lives elsewhere: the daily submission (the play hub's
 * client, which opens this table and so cannot be imported by it) and the signed-in user's id. Start-up
 * wires both; unwired, nothing is submitted and there is no user.
 */
export const BattleSyncHooks: {
  submitDaily: (body: SyncDailyBody) => Promise<boolean>;
  userId: () => string;
} = {
  submitDaily: () => Promise.resolve(false),
  userId: () => '',
};
