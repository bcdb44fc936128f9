// `npm run admin -- <command> ...`: the operator's commands (admin_commands.ts) on the database the
// server's settings name (ZORBISCA_DB_PATH, ZORBISCA_DATA_DIR).
import { runAdmin } from './admin_commands';
import { openDatabase } from './db/database';
import { MIGRATIONS } from './db/migrations/index';
import { loadSettings } from './settings';

const settings = loadSettings();
const db = openDatabase(settings.dbPath, MIGRATIONS);
const code = runAdmin(process.argv.slice(2), db, {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
db.close();
process.exitCode = code;
