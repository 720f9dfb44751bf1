/*
 * Generates single-choice practice questions whose answers are computed, not typed in. Each drill
 * starts its own generator from a fixed seed, draws operands, works out the right value and hands
 * it to options() with some plausible wrong ones. Draws are taken in sequence, so adding, removing
 * or reordering one changes the questions after it, while a larger count only appends more.
 */
import { single, type SeedQuestion } from './seed_types.ts';

// Deterministic so that every fresh database holds the same questions.
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits on each step.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could exceed what a double
    // holds and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function intIn(rand: () => number, lo: number, hi: number): number {
  // Both ends are included: for 12 to 99 there are 88 values, and since rand() stays below 1 the
  // result runs from 12 + 0 to 12 + 87.
  return lo + Math.floor(rand() * (hi - lo + 1));
}

const KEYS = ['A', 'B', 'C', 'D'];

/** Four distinct options with the right one at a random place; returns the values and the right key. */
function options(rand: () => number, right: number, near: number[]): { values: string[]; key: string } {
  const wrong: number[] = [];
  for (const candidate of near) {
    if (candidate !== right && !wrong.includes(candidate)) wrong.push(candidate);
    if (wrong.length === 3) break;
  }
  // Fills up when near offers too few distinct values. With right 0 and near [0, -6, 0, 1] the
  // loop above keeps -6 and 1; step 1 is already taken, so step 2 adds 2.
  for (let step = 1; wrong.length < 3; step++) {
    if (!wrong.includes(right + step)) wrong.push(right + step);
  }
  const at = intIn(rand, 0, 3);
  const values = [...wrong];
  values.splice(at, 0, right);
  return { values: values.map(String), key: KEYS[at] };
}

/** Mental arithmetic drills: additions, subtractions, products and exact divisions. */
export function arithmeticDrill(firstId: number, count: number): SeedQuestion[] {
  const rand = prng(20240901);
  const out: SeedQuestion[] = [];
  for (let i = 0; i < count; i++) {
    const a = intIn(rand, 12, 99);
    const b = intIn(rand, 3, 29);
    let title: string;
    let right: number;
    let analysis: string;
    switch (i % 4) {
      case 0:
        right = a + b;
        title = `口算：${a} + ${b} = （ ）。`;
        analysis = `个位相加 ${a % 10} + ${b % 10}，满十进一，得 ${a} + ${b} = ${right}。`;
        break;
      case 1:
        // b can exceed a, as in 12 and 29; the title then reads 29 − 12 and the answer stays
        // non-negative at 17.
        right = Math.abs(a - b);
        title = `口算：${Math.max(a, b)} − ${Math.min(a, b)} = （ ）。`;
        analysis = `个位不够减时向十位借一，得 ${Math.max(a, b)} − ${Math.min(a, b)} = ${right}。`;
        break;
      case 2:
        right = a * b;
        title = `口算：${a} × ${b} = （ ）。`;
        analysis = `拆分计算：${a} × ${b} = ${a - (a % 10)} × ${b} + ${a % 10} × ${b} = ${(a - (a % 10)) * b} + ${(a % 10) * b} = ${right}。`;
        break;
      default:
        // The product serves as the dividend, so the division comes out exact: 47 and 6 give 282 ÷
        // 6 = 47.
        right = a;
        title = `口算：${a * b} ÷ ${b} = （ ）。`;
        analysis = `因为 ${a} × ${b} = ${a * b}，所以 ${a * b} ÷ ${b} = ${a}。`;
    }
    const { values, key } = options(rand, right, [right + 10, right - 10, right + 1, right - 1, right + b]);
    out.push(single(firstId + i, title, values, key, analysis));
  }
  return out;
}

/** Second-order determinants |a b; c d| = ad − bc. */
export function determinantDrill(firstId: number, count: number): SeedQuestion[] {
  const rand = prng(20241015);
  const out: SeedQuestion[] = [];
  for (let i = 0; i < count; i++) {
    const [a, b, c, d] = [1, 2, 3, 4].map(() => intIn(rand, -5, 9));
    const right = a * d - b * c;
    // The wrong values imitate slips such as a plus for the minus or a reversed sign. For 2, 3, 1,
    // 4 the right value is 8 - 3 = 5 and the wrong ones are 11, 2 and -5.
    const { values, key } = options(rand, right, [a * d + b * c, a * b - c * d, -right, right + 1]);
    out.push(
      single(
        firstId + i,
        `计算二阶行列式 | ${a}  ${b} ; ${c}  ${d} | 的值（分号隔开两行）。`,
        values,
        key,
        `二阶行列式等于主对角线乘积减去副对角线乘积：${a} × ${d} − (${b}) × (${c}) = ${right}。`,
      ),
    );
  }
  return out;
}

/** Arithmetic means of five observations. */
export function meanDrill(firstId: number, count: number): SeedQuestion[] {
  const rand = prng(20241120);
  const out: SeedQuestion[] = [];
  for (let i = 0; i < count; i++) {
    const right = intIn(rand, 10, 90);
    // Four free values and a fifth that makes the sum exactly 5 × mean.
    const data = [1, 2, 3, 4].map(() => right + intIn(rand, -8, 8));
    // For a mean of 50 and free values 45, 52, 58 and 49, which add up to 204, the fifth becomes
    // 250 - 204 = 46.
    data.push(right * 5 - data.reduce((s, v) => s + v, 0));
    const sum = right * 5;
    const { values, key } = options(rand, right, [right + 2, right - 2, right + 5, right - 1]);
    out.push(
      single(
        firstId + i,
        `某班 5 名同学的测验成绩为 ${data.join('、')}，这组数据的平均数是（ ）。`,
        values,
        key,
        `平均数 = 数据之和 ÷ 个数 = ${sum} ÷ 5 = ${right}。`,
      ),
    );
  }
  return out;
}
