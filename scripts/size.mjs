// Prints the gzip size of the JS and CSS that the first screen loads (index.html's entry and its static imports)
// and fails when it is over budget. Reads the build in the folder given as the argument, or dist/.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';

const dist = process.argv[2] ? resolve(process.argv[2]) : new URL('../dist/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set();
for (const m of html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)) first.add(m[1]);

// Follow the static imports of the entry chunk, which load before the first screen paints.
const queue = [...first].filter((f) => f.endsWith('.js'));
while (queue.length) {
  const file = queue.pop();
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g)) {
    const dep = join(file, '..', m[1]);
    if (!first.has(dep)) {
      first.add(dep);
      queue.push(dep);
    }
  }
}

let total = 0;
for (const file of [...first].sort()) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`  ${file.padEnd(48)} ${(size / 1024).toFixed(1)} KB gzip`);
}
const limit = 120 * 1024;
console.log(`first screen JS+CSS: ${(total / 1024).toFixed(1)} KB gzip (budget ${limit / 1024} KB)`);
if (total > limit) {
  console.error('The first screen is over its size budget.');
  process.exit(1);
}
