// Structure figures of the client's production code, as a report (not a gate):
//   node --import tsx scripts/structure_counts.ts [--list]
// Tests (*.test.ts[x]) and test helpers (testing/ folders) are left out everywhere.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

/**
 * The root is found from the script's own folder, so the report is the same whatever directory it
 * is started from.
 */
const root = join(import.meta.dirname, '..');
const srcDir = join(root, 'src');
const list = process.argv.includes('--list');

/**
 * Walks the tree depth first. An excluded or non-matching entry yields an empty array, which
 * flatMap drops, so the result is one flat list of paths. For example `a.ts` and `b.tsx` are kept,
 * while `a.test.ts` and everything below a `testing` folder are not.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Each file is read and parsed once here, and all the passes below share the result. `rel` always
 * uses forward slashes, because the `res` folder checks split and match on `/` and would miss on
 * Windows otherwise.
 */
const files = sourceFiles(srcDir).map((path) => {
  const rel = relative(srcDir, path).split(sep).join('/');
  const text = readFileSync(path, 'utf8');
  // The kind decides how `<T>x` is parsed: a type assertion in a .ts file, the start of a JSX
  // element in a .tsx file.
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return { rel, text, ast: ts.createSourceFile(rel, text, ts.ScriptTarget.Latest, true, kind) };
});

type Hit = string;
/**
 * getStart skips leading comments and blanks, so the line is that of the code itself; the compiler
 * counts lines from 0, hence the + 1.
 */
const lineOf = (ast: ts.SourceFile, node: ts.Node) =>
  ast.getLineAndCharacterOfPosition(node.getStart(ast)).line + 1;

/**
 * Visits parents before children. forEachChild stops early when its callback returns something
 * truthy; walk returns nothing, so the whole subtree is covered.
 */
function walk(node: ts.Node, visit: (node: ts.Node) => void) {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

// Names that code writes into through a member: `name.x = …`, `name.x++`, `name.set(…)` and the like.
const mutatingCalls = new Set(['set', 'delete', 'clear', 'push', 'pop', 'shift', 'unshift', 'splice', 'add']);
/**
 * Names are pooled over all files, so a write through an import in another module counts too. They
 * are matched by spelling alone, without regard to scope.
 */
const writtenThrough = new Set<string>();
const assignOps = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.PlusEqualsToken,
  ts.SyntaxKind.MinusEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
]);
/**
 * Strips member and index accesses down to the leftmost name: `cache.items[0].x` gives `cache`. A
 * chain that starts with `this` or a call gives undefined, as no identifier is left.
 */
function rootName(expr: ts.Expression): string | undefined {
  while (ts.isPropertyAccessExpression(expr) || ts.isElementAccessExpression(expr)) expr = expr.expression;
  return ts.isIdentifier(expr) ? expr.text : undefined;
}
// This pass has to finish over every file before the next one starts, since a holder may be
// declared in an earlier file than the code that writes into it.
for (const { ast } of files) {
  walk(ast, (node) => {
    let target: ts.Expression | undefined;
    if (ts.isBinaryExpression(node) && assignOps.has(node.operatorToken.kind)) target = node.left;
    else if ((ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) && node.operand)
      target =
        node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken
          ? node.operand
          : undefined;
    else if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      mutatingCalls.has(node.expression.name.text)
    )
      target = node.expression;
    // A bare `x = 1` or `x++` rebinds the name rather than writing through it, so it is dropped
    // here. For `cache.set(k, v)` the target is `cache.set`, whose root is `cache`.
    if (target && (ts.isPropertyAccessExpression(target) || ts.isElementAccessExpression(target))) {
      const name = rootName(target);
      if (name) writtenThrough.add(name);
    }
  });
}

// 1. Module-level mutable state: top-level `let`/`var`; top-level constant objects, arrays and
//    collections that code writes into; static class fields that code assigns from outside.
const mutable: Hit[] = [];
// Only the file's direct statements are looked at, so variables inside functions never count.
for (const { rel, ast } of files) {
  for (const statement of ast.statements) {
    if (ts.isVariableStatement(statement)) {
      const isConst = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
      for (const decl of statement.declarationList.declarations) {
        // Destructuring patterns have no single name to look up and are passed over.
        if (!ts.isIdentifier(decl.name)) continue;
        const name = decl.name.text;
        const init = decl.initializer;
        // Only these three initialisers make a constant a candidate: `const m = new Map()` is one,
        // `const n = 5` is not.
        const holder =
          init &&
          (ts.isObjectLiteralExpression(init) ||
            ts.isArrayLiteralExpression(init) ||
            ts.isNewExpression(init));
        // A `let` or `var` is reported even if nothing writes to it, and both are labelled `let`;
        // a constant needs a holder and a recorded write.
        if (!isConst || (holder && writtenThrough.has(name)))
          mutable.push(`${rel}:${lineOf(ast, decl)} ${isConst ? 'const' : 'let'} ${name}`);
      }
    }
    if (ts.isClassDeclaration(statement) && statement.name) {
      const className = statement.name.text;
      for (const member of statement.members) {
        if (!ts.isPropertyDeclaration(member) || !ts.isIdentifier(member.name)) continue;
        const mods = ts.getModifiers(member) ?? [];
        const isStatic = mods.some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
        const isReadonly = mods.some((m) => m.kind === ts.SyntaxKind.ReadonlyKeyword);
        // The test is by class name: one `Foo.count = 1` anywhere lists every static property of
        // Foo that is not readonly.
        if (isStatic && !isReadonly && writtenThrough.has(className))
          mutable.push(`${rel}:${lineOf(ast, member)} static ${className}.${member.name.text}`);
      }
    }
  }
}

// 2. Inline style objects: `style={{ … }}` in JSX.
const inlineStyles: Hit[] = [];
for (const { rel, ast } of files) {
  walk(ast, (node) => {
    // Only a literal object in the attribute matches; `style={styles.box}` is not counted.
    if (
      ts.isJsxAttribute(node) &&
      node.name.getText(ast) === 'style' &&
      node.initializer &&
      ts.isJsxExpression(node.initializer) &&
      node.initializer.expression &&
      ts.isObjectLiteralExpression(node.initializer.expression)
    )
      inlineStyles.push(`${rel}:${lineOf(ast, node)}`);
  });
}

// Text literals: strings, template parts and JSX text (comments are never visited).
function forEachText(ast: ts.SourceFile, visit: (node: ts.Node, text: string) => void) {
  // A template with substitutions arrives in pieces: for `a${b}c` the visitor gets `a` and then
  // `c`.
  walk(ast, (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) visit(node, node.text);
    else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node))
      visit(node, node.text);
    else if (ts.isJsxText(node)) visit(node, node.text);
  });
}

// 3. Hex colours outside res/ folders.
const hexColours: Hit[] = [];
/**
 * The `\b` rejects other lengths: `#12345` yields nothing, since neither four nor three digits end
 * at a word boundary. matchAll requires the `g` flag.
 */
const hex = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g;
for (const { rel, ast } of files) {
  if (rel.split('/').includes('res')) continue;
  forEachText(ast, (node, text) => {
    for (const match of text.matchAll(hex)) hexColours.push(`${rel}:${lineOf(ast, node)} ${match[0]}`);
  });
  // 0xAARRGGBB numbers used as colours
  walk(ast, (node) => {
    // The source spelling is tested because the node's own text is normalised to decimal:
    // `0xff112233` would read 4279312947.
    if (ts.isNumericLiteral(node) && /^0x[0-9a-fA-F]{8}$/.test(node.getText(ast)))
      hexColours.push(`${rel}:${lineOf(ast, node)} ${node.getText(ast)}`);
  });
}

// 4. Source lines with Chinese text outside the strings files of res/ folders (res/strings.ts for
//    the first screen, res/*_strings.ts for what loads after it); console lines included: they are few.
const chineseLines = new Set<Hit>();
/**
 * Without the `g` flag test() keeps no position between calls, so one expression can serve all
 * texts.
 */
const han = /\p{Script=Han}/u;
/**
 * Matches `res/strings.ts` and `home/res/exam_strings.ts`, but not `res/strings_old.ts`.
 */
const stringsFile = /(^|\/)res\/(\w+_)?strings\.ts$/;
for (const { rel, ast } of files) {
  if (stringsFile.test(rel)) continue;
  // The set holds file and line, so several Chinese literals that start on one line count once.
  forEachText(ast, (node, text) => {
    if (han.test(text)) chineseLines.add(`${rel}:${lineOf(ast, node)}`);
  });
}

// 5. Type assertions: `x as T` (not `as const`) and `<T>x`.
const casts: Hit[] = [];
for (const { rel, ast } of files) {
  walk(ast, (node) => {
    // `as const` parses as the same node kind, hence the text check. `x as unknown as T` holds two
    // nested nodes and counts twice.
    if (ts.isAsExpression(node) && node.type.getText(ast) !== 'const')
      casts.push(`${rel}:${lineOf(ast, node)} as ${node.type.getText(ast)}`);
    else if (ts.isTypeAssertionExpression(node))
      casts.push(`${rel}:${lineOf(ast, node)} <${node.type.getText(ast)}>`);
  });
}

const report: [string, Hit[]][] = [
  ['module-level mutable variables', mutable],
  ['inline style objects', inlineStyles],
  ['hex colours outside res/', hexColours],
  ['source lines with Chinese text outside res/ strings files', [...chineseLines]],
  ['type assertions (as casts)', casts],
];
console.log(`production files under src/: ${files.length}`);
for (const [label, hits] of report) {
  console.log(`${String(hits.length).padStart(5)}  ${label}`);
  if (list) for (const hit of hits) console.log(`         ${hit}`);
}
