// Writes the residents' spoken tile and claim calls: assets/audio/calls/{nilo,bram,tova}/t00..t33.mp3 (the
// tile's Chinese name, from the same `tileLabel` the tables print, so a clip's number and its words agree)
// and pon, kan, ron, tsumo, robkan.mp3 (碰, 杠, 胡, 自摸, 抢杠胡). The clips are synthetic, not recordings:
// Debian's espeak-ng speaks them with its Mandarin voice, one voice variant, pitch and pace per resident,
// and Debian's LAME encodes them as 32 kbit/s mono MP3. Both tools give the same bytes for the same input,
// so a rerun changes no file. Needs: apt-get install espeak-ng lame. Run: npx tsx --tsconfig tsconfig.node.json scripts/gen_calls.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CALL_ACTIONS, type CallAction } from '../src/features/voice/services/tile_call_voice';
import { tileLabel } from '../src/mahjong/tiles/tile_label';
import { writeIfChanged } from './write_if_changed';

const OUT = join(import.meta.dirname, '..', 'assets', 'audio', 'calls');

/** espeak-ng's voice variant, pitch (0-99) and words per minute of each resident. */
const VOICES = {
  // 朵姨, the auntie: a bright, brisk voice
  tova: { variant: 'aunty', pitch: 62, speed: 165 },
  // 岳翁, the grandfather: low and unhurried
  bram: { variant: 'grandpa', pitch: 30, speed: 135 },
  // 豆豆, the young one: high and quick
  nilo: { variant: 'f4', pitch: 82, speed: 185 },
} as const;

const CLAIM_WORDS: Readonly<Record<CallAction, string>> = {
  pon: '碰',
  kan: '杠',
  ron: '胡',
  tsumo: '自摸',
  robkan: '抢杠胡',
};

function need(tool: string): void {
  try {
    execFileSync(tool, ['--version'], { stdio: 'ignore' });
  } catch {
    process.stderr.write(`${tool} is missing: apt-get install espeak-ng lame\n`);
    process.exit(1);
  }
}

need('espeak-ng');
need('lame');

const work = mkdtempSync(join(tmpdir(), 'zorbisca-calls-'));
let written = 0;
let total = 0;
try {
  for (const [id, v] of Object.entries(VOICES)) {
    const clips: [string, string][] = [
      ...Array.from(
        { length: 34 },
        (_, t) => [`t${String(t).padStart(2, '0')}`, tileLabel(t)] as [string, string],
      ),
      ...CALL_ACTIONS.map((a) => [a, CLAIM_WORDS[a]] as [string, string]),
    ];
    for (const [name, words] of clips) {
      const wav = join(work, `${id}_${name}.wav`);
      const mp3 = join(work, `${id}_${name}.mp3`);
      execFileSync('espeak-ng', [
        '-v',
        `cmn+${v.variant}`,
        '-p',
        String(v.pitch),
        '-s',
        String(v.speed),
        '-w',
        wav,
        words,
      ]);
      execFileSync('lame', ['--silent', '-m', 'm', '-b', '32', '--noreplaygain', wav, mp3]);
      total += 1;
      if (writeIfChanged(join(OUT, id, `${name}.mp3`), readFileSync(mp3))) written += 1;
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.stdout.write(`tile calls: ${written} of ${total} written to ${OUT}\n`);
