/**
 * Log lines name the function they come from. A call of the app's logger with a method name
 * written as a text must name one of the functions it sits in (the nearest named one, or one
 * further out), as that function is called in the code.
 *
 *   npx tsx scripts/logNames.ts        lists the lines that name another function
 *   npx tsx scripts/logNames.ts --fix  writes the nearest enclosing name into each
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as ts from 'typescript';

export interface Misnamed {
  file: string;
  line: number;
  named: string;
  /** The enclosing functions, nearest first. */
  enclosing: string[];
  start: number;
  end: number;
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

function functionName(node: ts.Node): string | undefined {
  if (
    (ts.isFunctionDeclaration(node) ||
      ts.isMethodDeclaration(node) ||
      ts.isGetAccessor(node) ||
      ts.isSetAccessor(node)) &&
    node.name
  ) {
    return node.name.getText();
  }
  if (ts.isConstructorDeclaration(node)) return 'constructor';
  if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) {
    const parent = node.parent;
    if (
      ts.isVariableDeclaration(parent) ||
      ts.isPropertyAssignment(parent) ||
      ts.isPropertyDeclaration(parent)
    ) {
      return parent.name.getText();
    }
    if (ts.isFunctionExpression(node) && node.name) return node.name.getText();
  }
  return undefined;
}

/** The method-name argument of a logger call, when the call is one. */
function methodArgument(call: ts.CallExpression): ts.Expression | undefined {
  const callee = call.expression.getText();
  if (/^(log|this\.log)\.(info|error)$/.test(callee) && call.arguments.length === 2) return call.arguments[1];
  if (/^MyLogger\.(info|error)$/.test(callee) && call.arguments.length === 3) return call.arguments[2];
  // Files that wrap their logger in a local `info(message, method)`.
  if (/^info$/.test(callee) && call.arguments.length === 2) return call.arguments[1];
  return undefined;
}

export function misnamedIn(file: string, text: string): Misnamed[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: Misnamed[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const literal = methodArgument(node);
      if (literal && ts.isStringLiteral(literal)) {
        const enclosing: string[] = [];
        for (let p: ts.Node | undefined = node.parent; p; p = p.parent) {
          const name = functionName(p);
          if (name) enclosing.push(name);
        }
        if (enclosing.length > 0 && !enclosing.includes(literal.text)) {
          found.push({
            file,
            line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
            named: literal.text,
            enclosing,
            start: literal.getStart(),
            end: literal.getEnd(),
          });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function misnamedUnder(dir: string): Misnamed[] {
  return [...sourceFiles(dir)].flatMap((file) => misnamedIn(file, fs.readFileSync(file, 'utf8')));
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const found = misnamedUnder(path.join(root, 'src'));
  for (const m of found) {
    console.log(
      `${path.relative(root, m.file)}:${m.line} names '${m.named}' inside ${m.enclosing.join(' < ')}`,
    );
  }
  if (process.argv.includes('--fix')) {
    const byFile = new Map<string, Misnamed[]>();
    for (const m of found) byFile.set(m.file, [...(byFile.get(m.file) ?? []), m]);
    for (const [file, list] of byFile) {
      let text = fs.readFileSync(file, 'utf8');
      for (const m of [...list].sort((a, b) => b.start - a.start)) {
        const quote = text[m.start];
        text = text.slice(0, m.start) + quote + m.enclosing[0] + quote + text.slice(m.end);
      }
      fs.writeFileSync(file, text);
    }
    console.log(`rewrote ${found.length} names`);
  } else if (found.length > 0) {
    process.exitCode = 1;
  }
}
