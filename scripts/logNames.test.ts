/**
 * @jest-environment node
 */
import * as path from 'node:path';
import { misnamedIn, misnamedUnder } from './logNames';

describe('log lines name their function', () => {
  // Each row gives a code text and the names that should be reported; an empty list means the line
  // passes. In the third row the callback has no name, so `send` is the nearest named function.
  it.each<[string, string, string[]]>([
    ['a method naming itself', `class A { load() { log.info('x', 'load'); } }`, []],
    ['a method naming another', `class A { load() { log.info('x', '_loadOld'); } }`, ['_loadOld']],
    ['a callback inside a named function', `function send() { p.then(() => log.error('x', 'send')); }`, []],
    ['a named arrow naming a stale name', `const track = () => info('x', 'send');`, ['send']],
    ['the class form of the logger', `function go() { MyLogger.error('x', 'Helper', 'went'); }`, ['went']],
    ['a name held in a variable is not judged', `function go() { log.info('x', method); }`, []],
  ])('%s', (_name, code, expected) => {
    // The text is parsed directly, so `fixture.ts` need not exist.
    expect(misnamedIn('fixture.ts', code).map((m) => m.named)).toEqual(expected);
  });

  it('holds for the whole app (npx tsx scripts/logNames.ts --fix writes the right names)', () => {
    // Formatted as path, line and nearest function, so a failure lists the places to correct.
    const found = misnamedUnder(path.join(__dirname, '..', 'src')).map(
      (m) =>
        `${path.relative(path.join(__dirname, '..'), m.file)}:${m.line} '${m.named}' in ${m.enclosing[0]}`,
    );
    expect(found).toEqual([]);
  });
});
