import { transformSync } from '@babel/core';

import compactScripts from './babelCompactScripts';

function build(code: string): string {
  const output = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [compactScripts],
  })?.code;
  if (output === undefined || output === null) throw new Error('no output');
  return output;
}

/** The module's `script` export, as the built module gives it. */
function builtScript(code: string): string {
  const module = { exports: {} as { script?: string } };
  new Function('module', build(code))(module);
  if (typeof module.exports.script !== 'string') throw new Error('no script');
  return module.exports.script;
}

const piece = `function (send, limit) {
  // Counts up to the limit, then reports.
  var counted = 0;
  var share = function share(data) { return data; };
  for (var step = 0; step < limit; step += 1) counted += step;
  send({ counted: counted, name: share.name, same: share('x') });
}`;

describe('compacted page scripts', () => {
  test('a marked script ships shorter and runs as its source does', () => {
    const script = builtScript(`module.exports.script = /* js */ \`${piece}\`;`);
    expect(script.length).toBeLessThan(piece.length * 0.7);
    expect(script).not.toContain('Counts up');
    const run = (text: string) => {
      const sent: unknown[] = [];
      new Function('send', `(${text})(send, 5);`)((message: unknown) => sent.push(message));
      return sent;
    };
    expect(run(script)).toEqual(run(piece));
    expect(run(script)).toEqual([{ counted: 10, name: 'share', same: 'x' }]);
  });

  test('an unmarked template stays as written', () => {
    const code = 'module.exports.script = `function (a) {\n  return a;\n}`;';
    expect(builtScript(code)).toBe('function (a) {\n  return a;\n}');
  });

  test.each([
    ['a substitution', '/* js */ `function (a) { return ${1}; }`', /takes its values as arguments/],
    ['a text that does not parse', '/* js */ `function (a) { return a +; }`', /does not parse/],
    ['two statements', '/* js */ `function (a) {}; alert(1)`', /does not parse/],
  ])('%s fails the build', (_name, template, message) => {
    expect(() => build(`module.exports.script = ${template};`)).toThrow(message);
  });
});
