// Seeded random quick-entry lines for property tests: plausible lines and hostile ones alike.

/** A small seeded generator (mulberry32) giving floats in [0, 1); the same seed gives the same lines. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Characters the patterns and the evaluator treat specially, and some that they must survive. */
export const trickyCharacters = [
  '0', '1', '5', '9', '.', ',', 'k', 'K', 'm', 'M', 'i', 't', 'a', 'p', 'n', 'g', 'r', 'd', 'e', 'E', 'x', '_',
  ' ', ' ', ' ', '\t', '\n', '\r', '\u2028', '\u00a0', '\u3000', '\ufeff',
  '<', '>', '+', '-', '*', '/', '(', ')',
  'é', 'ß', '\u212a', '\u0000', '\u0007', '\u001b', '\u200b', '\ud83d\ude00', '\ud800', '\udfff',
];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function int(random: () => number, below: number): number {
  return Math.floor(random() * below);
}

/** Up to `max` characters drawn from the tricky set. */
export function trickyText(random: () => number, max: number): string {
  let text = '';
  const length = int(random, max + 1);
  for (let i = 0; i < length; i++) text += pick(random, trickyCharacters);
  return text;
}

const amounts = ['3k', '500', '1.5K', '12.3456k', '5mita', '2 mita', '.5', '3.', '+ 5k', '>500k', '-500', '1,000', '9'.repeat(400)];
const formulas = ['3000+450', '12*500', '1e3', '1/3', '-500', '2*1.5k', '1/0', 'ADD(50,50)', 'max(1,2,3)', '1e999', '0/0', '(((2)))*3'];
const words = ['fuel', 'school fees', 'éclair', 'pay 2 bags', 'uncle', 'k', '', '  ', 'tea\nbread'];

/** One line: a plausible entry, tricky characters, or something long or deeply nested. */
export function randomLine(random: () => number): string {
  switch (int(random, 8)) {
    case 0:
      return `${pick(random, amounts)} ${pick(random, words)}`;
    case 1:
      return `${pick(random, words)} ${pick(random, amounts)}`;
    case 2:
      return `${pick(random, formulas)}${pick(random, ['', ' ', '  '])}${pick(random, words)}`;
    case 3:
      return trickyText(random, 30);
    case 4: {
      const depth = 1 + int(random, 3000);
      return `${'('.repeat(depth)}1${')'.repeat(int(random, 2) === 0 ? depth : 0)} tea`;
    }
    case 5: {
      const unit = pick(random, ['1', '1\n', 'a ', '1 ', ' ', '\n', '-', '1.', '9k', 'é', '+(', '1+', '*']);
      return unit.repeat(Math.ceil(10_000 / unit.length)) + pick(random, ['', '!', ' fuel', '\nx', ' 3k']);
    }
    case 6:
      return trickyText(random, 12) + pick(random, amounts) + trickyText(random, 12) + pick(random, words);
    default:
      return `${pick(random, formulas)}${trickyText(random, 8)} ${pick(random, words)}`;
  }
}
