// Counts the places in the app's own code (src/, tests aside) where a caught error can vanish:
//   empty     `catch {}` / `catch (e) {}` with nothing in the block
//   dropped   `.catch(fn)` whose handler never looks at what it was given (`() => undefined`, `() => {}`)
//   unlooked  a non-empty `catch` block that never reads the error it caught
// Each place counts as explained when a comment sits in the catch (or on the call's statement) saying
// why dropping is safe; the figure that matters is the unexplained ones.
//
//   node scripts/count-silent-catches.mjs                 figures per kind
//   node scripts/count-silent-catches.mjs --list          and every place, with file:line
//   node scripts/count-silent-catches.mjs --skip src/ota  leave a folder out (repeatable)
//   node scripts/count-silent-catches.mjs --fail          exit 1 when any place is unexplained
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const list = args.includes('--list');
const fail = args.includes('--fail');
const skips = [];
for (let i = 0; i < args.length; i += 1) {
  if (args[i] === '--skip' && args[i + 1]) skips.push(args[i + 1].replace(/\/$/, ''));
}

const isTestFile = (path) =>
  /\.test\.tsx?$/.test(path) ||
  /(^|\/)testing(\/|\.tsx?$)/.test(path) ||
  /(^|\/)__tests__\//.test(path);

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function hasComment(text) {
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, false, ts.LanguageVariant.JSX, text);
  for (let kind = scanner.scan(); kind !== ts.SyntaxKind.EndOfFileToken; kind = scanner.scan()) {
    if (
      kind === ts.SyntaxKind.SingleLineCommentTrivia ||
      kind === ts.SyntaxKind.MultiLineCommentTrivia
    ) {
      return true;
    }
  }
  return false;
}

/** True when `name` is read anywhere inside `node`. */
function reads(node, name) {
  let found = false;
  const visit = (child) => {
    if (found) return;
    if (ts.isIdentifier(child) && child.text === name) {
      const parent = child.parent;
      const isDeclaration =
        (ts.isParameter(parent) || ts.isVariableDeclaration(parent)) && parent.name === child;
      const isPropertyName = ts.isPropertyAccessExpression(parent) && parent.name === child;
      if (!isDeclaration && !isPropertyName) found = true;
      return;
    }
    ts.forEachChild(child, visit);
  };
  ts.forEachChild(node, visit);
  return found;
}

/** The text from the start of the line where `node` begins to the end of the line where it ends. */
function linesOf(source, node) {
  const text = source.text;
  const start = text.lastIndexOf('\n', node.getStart(source)) + 1;
  let end = text.indexOf('\n', node.end);
  if (end < 0) end = text.length;
  return text.slice(start, end);
}

function enclosingStatement(node) {
  let current = node;
  while (current.parent && !ts.isSourceFile(current.parent) && !ts.isBlock(current.parent)) {
    current = current.parent;
  }
  return current;
}

/** A handler that ignores what it was given: no parameter read, and a body that does nothing. */
function dropsItsArgument(handler) {
  if (!ts.isArrowFunction(handler) && !ts.isFunctionExpression(handler)) return false;
  const param = handler.parameters[0];
  const paramName = param && ts.isIdentifier(param.name) ? param.name.text : undefined;
  if (paramName && reads(handler.body, paramName)) return false;
  const body = handler.body;
  if (ts.isBlock(body)) return body.statements.length === 0;
  return (
    (ts.isIdentifier(body) && body.text === 'undefined') ||
    body.kind === ts.SyntaxKind.NullKeyword ||
    body.kind === ts.SyntaxKind.TrueKeyword ||
    body.kind === ts.SyntaxKind.FalseKeyword ||
    ts.isLiteralExpression(body) ||
    ts.isVoidExpression(body) ||
    ts.isArrayLiteralExpression(body) ||
    (ts.isObjectLiteralExpression(body) && body.properties.length === 0) ||
    (ts.isParenthesizedExpression(body) && ts.isObjectLiteralExpression(body.expression))
  );
}

const places = [];
const files = sourceFiles(join(root, 'src'))
  .map((path) => relative(root, path).split(sep).join('/'))
  .filter((path) => !isTestFile(path))
  .filter((path) => !skips.some((skip) => path === skip || path.startsWith(`${skip}/`)));

for (const path of files) {
  const text = readFileSync(join(root, path), 'utf8');
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
  const record = (what, node, explained) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    places.push({ what, where: `${path}:${line + 1}`, explained });
  };
  const visit = (node) => {
    if (ts.isCatchClause(node)) {
      const explained = hasComment(node.getFullText(source)) || hasComment(linesOf(source, node));
      const name =
        node.variableDeclaration && ts.isIdentifier(node.variableDeclaration.name)
          ? node.variableDeclaration.name.text
          : undefined;
      if (node.block.statements.length === 0) record('empty', node, explained);
      else if (!name || !reads(node.block, name)) record('unlooked', node, explained);
    } else if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'catch' &&
      node.arguments.length === 1 &&
      dropsItsArgument(node.arguments[0])
    ) {
      const statement = enclosingStatement(node);
      const explained =
        hasComment(node.arguments[0].getFullText(source)) ||
        hasComment(statement.getFullText(source)) ||
        hasComment(linesOf(source, statement));
      record('dropped', node, explained);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

const kinds = ['empty', 'dropped', 'unlooked'];
console.log(
  `files scanned: ${files.length}${skips.length ? ` (skipping ${skips.join(', ')})` : ''}`,
);
console.log('kind      all  unexplained');
for (const what of kinds) {
  const all = places.filter((place) => place.what === what);
  const bare = all.filter((place) => !place.explained);
  console.log(
    `${what.padEnd(9)} ${String(all.length).padStart(4)} ${String(bare.length).padStart(12)}`,
  );
}
const unexplained = places.filter((place) => !place.explained);
console.log(
  `${'total'.padEnd(9)} ${String(places.length).padStart(4)} ${String(unexplained.length).padStart(12)}`,
);
if (list) {
  for (const place of places) {
    console.log(
      `${place.explained ? 'explained  ' : 'UNEXPLAINED'} ${place.what.padEnd(9)} ${place.where}`,
    );
  }
}
if (fail && unexplained.length > 0) process.exit(1);
