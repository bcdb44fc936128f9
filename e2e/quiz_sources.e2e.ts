// The question banks in the built app: a new user's start-up loads every bank file through the real
// package gate; a bank folder signed by the build's own scripts, with one byte flipped afterwards, loses
// exactly that file; and the development page counts what every source holds.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { writeAssetManifest } from '../scripts/gen_asset_manifest';
import { buildManifest, manifestText } from '../scripts/gen_release_manifest';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { PROJECT_ROOT } from './support/server_process';

/**
 * Each test reads the shipped files from this folder on disk, while the page fetches them over
 * HTTP under /assets/, so expected numbers and shown numbers come by separate ways.
 */
const ASSETS = join(PROJECT_ROOT, 'assets');
/**
 * Listed once when the module loads, so the expected file count follows the folder. Files with
 * another ending are left out.
 */
const shippedBankFiles = readdirSync(join(ASSETS, 'quiz_bank')).filter((f) => f.endsWith('.json'));

/**
 * The callback runs inside the browser and can use nothing from this module. It calls the hook
 * without a guard, so the page must have installed it already; waitForLog is the one to use
 * earlier than that.
 */
const logOf = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog());

/**
 * Matches the text as a plain substring of one log line and rejects after 30 seconds. The log is
 * read again after the match, so the returned array may also hold lines written since.
 */
async function waitForLog(page: Page, text: string): Promise<string[]> {
  // A page whose hook is not installed yet counts as having an empty log, so the wait can start
  // during start-up. The text goes in as an argument because the predicate is serialised into the
  // page.
  await page.waitForFunction(
    (t) =>
      ((window as unknown as { __zorbiscaLog?: () => string[] }).__zorbiscaLog?.() ?? []).some((l) =>
        l.includes(t),
      ),
    text,
    { timeout: 30_000 },
  );
  return logOf(page);
}

/**
 * Waits for the element, so a missing id ends in a timeout and not in a zero. Text that is no
 * number becomes NaN, which is not greater than 0 and equals none of the expected counts.
 */
const count = async (page: Page, id: string): Promise<number> =>
  Number(await page.getByTestId(id).textContent());

afterAll(async () => {
  await closeBrowser();
});

describe('the question banks', () => {
  it('load through the real gate once a new user agreed to the consent card', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      const agree = page.getByRole('button', { name: '同意并继续' });
      await agree.waitFor({ timeout: 20_000 });
      // Has to run before the tap: while the consent card is open, no bank line may be in the log.
      expect((await logOf(page)).filter((l) => l.includes('UnifiedQuizBank'))).toEqual([]);
      await agree.tap();
      const log = await waitForLog(page, '[INIT] UnifiedQuizBank loaded ');
      // The wait proves at least one such line; the length check on the filtered log adds that the
      // banks were not loaded twice up to this point.
      const init = log.filter((l) => l.includes('[INIT] UnifiedQuizBank loaded '));
      expect(init).toHaveLength(1);
      // The count must start with a digit from 1 to 9, so a load of 0 items fails. With fourteen
      // level files and the starter file the line has to end in "from 15 assets".
      expect(init[0]).toMatch(
        new RegExp(
          `^\\[d\\]\\[main\\] \\[INIT\\] UnifiedQuizBank loaded [1-9]\\d* items from ${shippedBankFiles.length} assets$`,
        ),
      );
      expect(log.filter((l) => l.includes('QuizBank error') || l.includes('拒载'))).toEqual([]);
    } catch (e) {
      // The page's console is put into the message here because the context is closed right after,
      // in the finally block.
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('lose only the file whose bytes changed after signing', async () => {
    // A bank folder of three files signed by the build's scripts, then one byte of one file flipped.
    const dir = mkdtempSync(join(tmpdir(), 'zorbisca-banks-'));
    const fixture = join(dir, 'assets');
    try {
      const files = ['changsha_bronze.json', 'sichuan_gold.json', 'unified_starter.json'];
      for (const f of files) cpSync(join(ASSETS, 'quiz_bank', f), join(fixture, 'quiz_bank', f));
      // Both manifests are written before the flip, so they describe the untouched bytes. Signing
      // after it would make the changed file match.
      const manifest = buildManifest(fixture, { version: '0.0.0', buildNumber: 1 });
      writeFileSync(join(fixture, 'wyrn_release_manifest.json'), manifestText(manifest));
      writeAssetManifest(fixture);
      const flipped = join(fixture, 'quiz_bank', 'sichuan_gold.json');
      const bytes = readFileSync(flipped);
      // The write lands on the letter after the opening quote, turning "id" into "Id". Length and
      // JSON syntax stay as they were, so neither a size check nor a parse error could explain the
      // refusal.
      const at = bytes.indexOf('"id"');
      bytes[at + 1] = 'I'.charCodeAt(0);
      writeFileSync(flipped, bytes);

      // Maps request paths to fixture files. The release manifest lies in the fixture's root but
      // is asked for under wyrn_signed, so the two paths differ.
      const served: Record<string, string> = {
        '/assets/asset_manifest.json': join(fixture, 'asset_manifest.json'),
        '/assets/wyrn_signed/wyrn_release_manifest.json': join(fixture, 'wyrn_release_manifest.json'),
        ...Object.fromEntries(files.map((f) => [`/assets/quiz_bank/${f}`, join(fixture, 'quiz_bank', f)])),
      };
      const {
        page,
        context,
        console: lines,
      } = await openApp({
        path: '/dev/quiz.html',
        // The route is set before the page is opened, so its first asset requests are answered
        // from the fixture too.
        beforeGoto: async (p) => {
          await p.route('**/assets/**', async (route) => {
            // Looking up the pathname ignores a query string. Any other asset gets a 404, which
            // keeps the remaining shipped banks out of the counts below.
            const file = served[new URL(route.request().url()).pathname];
            if (file === undefined) return route.fulfill({ status: 404, body: '' });
            return route.fulfill({ status: 200, contentType: 'application/json', body: readFileSync(file) });
          });
        },
      });
      try {
        await page.getByTestId('quiz-src-ready').waitFor({ timeout: 30_000 });
        const log = await logOf(page);
        // The loader and the evaluation bank each ask the gate; both are refused that one file alone.
        const refusals = log.filter((l) => l.startsWith('[w][wyrn_pkg_gate] 拒载 '));
        // A set, because both askers log the same line and the number of repeats does not matter.
        // A refusal of another file, or for another reason, would add a member and fail.
        expect(new Set(refusals)).toEqual(
          new Set(['[w][wyrn_pkg_gate] 拒载 assets/quiz_bank/sichuan_gold.json: rejectHashMismatch']),
        );
        // Three files were signed and one is refused: 3 - 1 = 2 loaded and 1 error.
        expect(await count(page, 'quiz-src-loader-files')).toBe(2);
        expect(await count(page, 'quiz-src-loader-errors')).toBe(1);
        expect(await page.getByTestId('quiz-src-loader-error-list').textContent()).toBe(
          'assets/quiz_bank/sichuan_gold.json: rejected by wyrn package gate (unsigned/mismatch)',
        );
        // textContent joins the list entries with nothing between them, so the two paths run
        // together. The comparison fixes their order as well.
        expect(await page.getByTestId('quiz-src-loader-file-list').textContent()).toBe(
          'assets/quiz_bank/changsha_bronze.jsonassets/quiz_bank/unified_starter.json',
        );
        // The evaluation bank reads the same refused file and loses only its sichuan questions.
        expect(await count(page, 'quiz-src-eval-changsha-1')).toBeGreaterThan(0);
        expect(await count(page, 'quiz-src-eval-sichuan-1')).toBe(0);
        expect(await count(page, 'quiz-src-eval-sichuan-2')).toBe(0);
      } catch (e) {
        throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
      } finally {
        await context.close();
      }
    } finally {
      // Runs after the inner finally has closed the context, so no request still needs the files.
      // It also clears the folder when signing or opening the page fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are counted per source on the development page', async () => {
    const { page, context, console: lines } = await openApp({ path: '/dev/quiz.html' });
    try {
      await page.getByTestId('quiz-src-ready').waitFor({ timeout: 30_000 });
      expect(await count(page, 'quiz-src-loader-files')).toBe(shippedBankFiles.length);
      expect(await count(page, 'quiz-src-loader-errors')).toBe(0);
      expect(await count(page, 'quiz-src-loader-count')).toBeGreaterThan(0);
      for (const list of ['zozod', 'tenpai', 'rule']) {
        const total = await count(page, `quiz-src-hz-${list}`);
        expect(total).toBeGreaterThan(0);
        let perDifficulty = 0;
        for (const d of ['easy', 'medium', 'hard'])
          perDifficulty += await count(page, `quiz-src-hz-${list}-${d}`);
        // A question with a difficulty outside these three, or one counted under two of them,
        // would break this equality.
        expect(perDifficulty).toBe(total);
      }
      expect(await count(page, 'quiz-src-static-total')).toBeGreaterThan(0);
      expect(await count(page, 'quiz-src-static-hongzhong/choice/beginner')).toBeGreaterThan(0);
      for (const variant of ['changsha', 'sichuan', 'guangdong', 'hongzhong', 'riichi', 'taiwan']) {
        let sum = 0;
        for (const level of [1, 2, 3]) sum += await count(page, `quiz-src-eval-${variant}-${level}`);
        // Only the sum over the three levels must be above zero, so a variant may have an empty
        // level. The variant is passed as the message to tell which one failed.
        expect(sum, variant).toBeGreaterThan(0);
        // count() does not wait, so this zero means something only because the ready marker was
        // seen first.
        expect(await page.getByTestId(`quiz-src-eval-${variant}-errors`).count()).toBe(0);
      }
      await screenshot(page, 'quiz_sources');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('show the shipped red-dragon bank and the fourteen level files in full on the development page', async () => {
    const { page, context, console: lines } = await openApp({ path: '/dev/quiz.html' });
    try {
      await page.getByTestId('quiz-src-ready').waitFor({ timeout: 30_000 });
      const sizes = { zozod: 400, tenpai: 400, rule: 200 };
      // Lower bounds for easy, medium and hard, in that order. They add up to less than the sizes:
      // 3 × 120 = 360 of 400 and 60 + 60 + 40 = 160 of 200, so the rest may fall under any
      // difficulty.
      const least = { zozod: [120, 120, 120], tenpai: [120, 120, 120], rule: [60, 60, 40] };
      for (const [list, size] of Object.entries(sizes)) {
        expect(await count(page, `quiz-src-hz-${list}`), list).toBe(size);
        for (const [i, d] of ['easy', 'medium', 'hard'].entries()) {
          // Object.entries gives its keys as plain strings, hence the cast. Both objects must keep
          // the same keys.
          const min = least[list as keyof typeof least][i]!;
          expect(await count(page, `quiz-src-hz-${list}-${d}`), `${list} ${d}`).toBeGreaterThanOrEqual(min);
        }
      }
      const levelFiles = shippedBankFiles.filter((f) => f !== 'unified_starter.json');
      expect(levelFiles).toHaveLength(14);
      for (const f of levelFiles) {
        const name = f.replace(/\.json$/, '');
        // Each file is a JSON array, and its length on disk must equal the page's counter, so a
        // question dropped on the way to the page shows up here.
        const inFile = (JSON.parse(readFileSync(join(ASSETS, 'quiz_bank', f), 'utf8')) as unknown[]).length;
        expect(inFile, name).toBeGreaterThanOrEqual(20);
        expect(await count(page, `quiz-src-eval-file-${name}`), name).toBe(inFile);
      }
      await page.getByTestId('quiz-src-hz').evaluate((el) => el.scrollIntoView());
      await screenshot(page, 'quiz_hz_bank');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
