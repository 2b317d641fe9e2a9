/*
 * Runs the start script with its help flag in a child process and compares the options in brackets
 * on the first line with those explained below, order included.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const START = fileURLToPath(new URL('./start.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));

describe('npm start -- --help', () => {
  it('names on its first line every option it then explains', () => {
    const help = execFileSync(TSX, [START, '--help'], { encoding: 'utf8' });
    const [first = '', ...rest] = help.trimEnd().split('\n');
    const onFirstLine = [...first.matchAll(/\[(--[a-z-]+)/g)].map((m) => m[1]);
    // A line that does not open with an indented option gives undefined, which the next
    // expectation refuses.
    const explained = rest.map((line) => /^\s+(--[a-z-]+)/.exec(line)?.[1]);
    expect(explained).not.toContain(undefined);
    expect(onFirstLine).toEqual(explained);
  });
});
