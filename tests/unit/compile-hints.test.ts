/*
 * Writes a tiny build into a temporary directory, runs the plugin's write hook over it and reads
 * the files back. The entry must gain the hint a single time, and its source map must follow the
 * shifted code.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from '../../scripts/compile-hints';

describe('the compile hint on the board entry', () => {
  it('opens the entry file once, leaves other chunks alone and keeps the source map true', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    const code = 'const a=1;\nexport function f(){return a}\n';
    // Line 2, column 7 of the built file comes from line 11, column 4 of the source.
    const map = { version: 3, sources: ['src.ts'], names: [], mappings: 'AASA;AACA,OAAI' };
    writeFileSync(join(dir, 'board.js'), code);
    writeFileSync(join(dir, 'board.js.map'), JSON.stringify(map));
    writeFileSync(join(dir, 'later.js'), code);
    // Carries only names and flags; the code itself is on disk, where the hook has to change it.
    const bundle = {
      'board.js': { type: 'chunk', isEntry: true, name: 'board', fileName: 'board.js' },
      'later.js': { type: 'chunk', isEntry: false, name: 'later', fileName: 'later.js' },
    };
    const plugin = compileHints(['board']);
    const write = plugin.writeBundle as (o: { dir: string }, b: unknown) => void;
    const before = new SourceMapConsumer(map as never).originalPositionFor({ line: 2, column: 7 });
    write({ dir }, bundle);
    // The second run must find the hint in place and add nothing.
    write({ dir }, bundle);

    expect(readFileSync(join(dir, 'board.js'), 'utf8')).toBe(COMPILE_HINT + code);
    expect(readFileSync(join(dir, 'later.js'), 'utf8')).toBe(code);
    const after = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, 'board.js.map'), 'utf8')));
    expect(after.originalPositionFor({ line: 3, column: 7 })).toEqual(before);
  });
});
