// Quick-entry parsing speed. Each call parses one line, so the reported hz is lines per second.
// Run: npx vitest bench --run bench/parser.bench.ts
import { bench, describe } from 'vitest';
import { Entry, lineExprLTR } from 'renu';
import { parseExpressionAsTransaction } from '../src/entries';

/** Lines as the owner types them, a few that fail among them. */
const typed = [
  '3k fuel',
  'fuel 3k',
  'school fees 300k',
  '>500k salary',
  '-500 airtime',
  'pay 2 bags 5k',
  '5mita rent',
  '12.3456k tea',
  '3000+450 taxi',
  '12*500 eggs',
  '1/3 tea',
  'buy bread',
];

/** Lines of 10,000 characters that a plain pattern search would crawl through. */
const long = [
  '1'.repeat(10_000) + '\n!',
  'a '.repeat(5_000) + '!',
  'a'.repeat(9_997) + ' 3k',
  '('.repeat(10_000) + ' tea',
];

function cycling(lines: readonly string[], parse: (line: string) => unknown): () => void {
  let i = 0;
  return () => {
    const line = lines[i++ % lines.length];
    try {
      parse(line);
    } catch {
      // A line that cannot be read costs as much as one that can; both are counted.
    }
  };
}

describe('typed lines (hz = lines/s)', () => {
  bench('floor: one amount-first pattern match', cycling(typed, (line) => lineExprLTR.exec(line)));
  bench('Entry.tryParse', cycling(typed, Entry.tryParse));
  bench('parseExpressionAsTransaction', cycling(typed, parseExpressionAsTransaction));
});

describe('10,000-character lines (hz = lines/s)', () => {
  bench('Entry.tryParse', cycling(long, Entry.tryParse));
  bench('parseExpressionAsTransaction', cycling(long, parseExpressionAsTransaction));
});
