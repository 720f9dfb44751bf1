// The bench's baseline asks the app's own answer store what the opening asks of it: the stored
// answers of the reply's questions, in chunks of the app's size, all sent at once. Bench builds
// only: this plugin adds a global to the app's start that runs that query on the store the app
// opened, so the query meets the same worker, files and slowdown as the app's own.
import type { Plugin } from 'vite';

export interface StoreSeam {
  /** Resolves when the stored answers of `ids` have come back (the rows are dropped). */
  queryAnswers(ids: number[]): Promise<number>;
}

export const SEAM = '__benchStore';

export function storeSeam(root: string): Plugin {
  const entry = `${root}/src/main.tsx`;
  const anchor = 'const store = new AnswerStore();';
  return {
    name: 'bench-store-seam',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== entry) return null;
      if (!code.includes(anchor)) throw new Error(`${entry}: the answer store's making is not found`);
      const seam = [
        anchor,
        `globalThis.${SEAM} = {`,
        `  async queryAnswers(ids) {`,
        `    const [a, q, u] = await Promise.all([import('./data/practice/answer_store'),`,
        `      import('./orm_plugin/query'), import('./data/practice/user_source_entity')]);`,
        `    const chunks = [];`,
        `    for (let at = 0; at < ids.length; at += a.IDS_PER_QUERY) chunks.push(ids.slice(at, at + a.IDS_PER_QUERY));`,
        `    const replies = await Promise.all(chunks.map((chunk) => a.tracked(store, () =>`,
        `      new q.Query(u.USER_SOURCE_TABLE).whereBySql(\`subjectId IN (\${chunk.map(() => '?').join(',')})\`, chunk).all())));`,
        `    return replies.reduce((n, rows) => n + (rows?.length ?? 0), 0);`,
        `  },`,
        `};`,
      ].join('\n');
      return code.replace(anchor, seam);
    },
  };
}
