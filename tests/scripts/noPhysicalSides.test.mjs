// The lint rule that keeps styles on start / end: what it refuses, and what it lets through.
import { createRequire } from 'node:module';
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint, RuleTester } from 'eslint';

/**
 * Two levels up from tests/scripts. It is both ESLint's working directory and the base of the file
 * paths handed to it below.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * An ES module has no require of its own. This one resolves relative paths from this file, so the
 * rule is found whatever directory the tests are started from.
 */
const require = createRequire(import.meta.url);
const rule = require('../../eslint-rules/no-physical-sides.js');
const tsParser = require('@typescript-eslint/parser');

// RuleTester looks for global describe and it functions, which node:test exports instead of
// setting. They have to be assigned before tester.run, so that each sample is reported as its own
// test.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The samples mix JSX with type annotations and satisfies, so they need the TypeScript parser with
 * JSX switched on.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
  plugins: { local: { rules: { 'no-physical-sides': rule } } },
});

/**
 * The expected pairs follow a right-to-left layout: right becomes start and left becomes end, so
 * marginLeft is answered with marginEnd and not marginStart.
 */
const key = (name, logical) => ({ messageId: 'physicalKey', data: { key: name, logical } });
/**
 * Text alignment is reported with the offending value alone; unlike a key, it carries no logical
 * replacement.
 */
const align = (value) => ({ messageId: 'physicalAlign', data: { value } });

// Errors are matched by count and in source order, so each list follows the sample from left to
// right. In the last one, ltr ? 'left' : 'center' gives a single error, for 'left', because
// centred text is allowed.
tester.run('no-physical-sides', rule, {
  valid: [
    // Logical sides, natural or centred text.
    "const styles = StyleSheet.create({ bar: { position: 'absolute', start: 4, end: 0, marginStart: 8, paddingEnd: 2 } });",
    "const styles = StyleSheet.create({ title: { textAlign: 'center' }, body: { textAlign: 'auto' } });",
    'const view = <View style={[styles.a, { start: x, borderStartWidth: 1 }]} />;',
    // Not styles: safe-area insets, a geometry record, a style sheet entry that happens to be named "left".
    'const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };',
    'function layout(): { left: number } { return { left: 1 }; }',
    "const styles = StyleSheet.create({ left: { flex: 1 } });",
  ],
  invalid: [
    {
      code: "const styles = StyleSheet.create({ bar: { position: 'absolute', right: 4, marginLeft: 12, borderRightWidth: 1 } });",
      errors: [key('right', 'start'), key('marginLeft', 'marginEnd'), key('borderRightWidth', 'borderStartWidth')],
    },
    {
      code: "const styles = StyleSheet.create({ card: { borderTopLeftRadius: 8, paddingRight: 2, 'left': 0 } });",
      errors: [key('borderTopLeftRadius', 'borderTopEndRadius'), key('paddingRight', 'paddingStart'), key('left', 'end')],
    },
    // Inline styles, in arrays, conditionals and a Pressable's style function; the ...Style props.
    {
      code: 'const view = <View style={[styles.a, busy ? { left: 0 } : null]} />;',
      errors: [key('left', 'end')],
    },
    {
      code: 'const view = <Pressable style={({ pressed }) => [{ right: pressed ? 1 : 0 }]} />;',
      errors: [key('right', 'start')],
    },
    {
      code: 'const view = <FlatList contentContainerStyle={{ paddingLeft: 8 }} />;',
      errors: [key('paddingLeft', 'paddingEnd')],
    },
    // Objects typed as styles.
    {
      code: 'const bar: ViewStyle = { left: 0 }; const other = { marginRight: 2 } satisfies TextStyle;',
      errors: [key('left', 'end'), key('marginRight', 'marginStart')],
    },
    // Physical text alignment anywhere, also behind a condition.
    {
      code: "const a = { textAlign: 'right' }; const b = { textAlign: ltr ? 'left' : 'center' };",
      errors: [align('right'), align('left')],
    },
  ],
});

/** The project's own lint set-up on a file at `filePath`: the lines this rule reports, with their message ids. */
async function reported(code, filePath) {
  // Unlike the RuleTester above, this loads the project's own configuration from ROOT, so it also
  // shows that the rule is switched on there.
  const eslint = new ESLint({ cwd: ROOT });
  // The text is linted as if it stood at filePath; no such file has to exist. The path matters
  // because configuration is chosen by it, and one text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, filePath) });
  // Other rules may also complain about the sample, so their messages are dropped. Each message is
  // cut at its first colon, which leaves a short form such as '6: "left" is a physical side'.
  return result.messages
    .filter((message) => message.ruleId === 'local/no-physical-sides')
    .map((message) => `${message.line}: ${message.message.split(':')[0]}`);
}

const PHYSICAL_LINE = [
  "import { View } from 'react-native';",
  '',
  'export function Dot({ x }: { x: number }) {',
  '  return (',
  '    <View',
  '      // eslint-disable-next-line local/no-physical-sides -- physical: the gesture measures screen x',
  '      style={{ position: "absolute", left: x }}',
  '    />',
  '  );',
  '}',
  '',
].join('\n');

test("the app's styles are checked; a line whose disable comment says why the side is physical goes through", async () => {
  assert.deepEqual(await reported(PHYSICAL_LINE, 'src/features/stage/presentation/Dot.tsx'), []);
  const bare = PHYSICAL_LINE.replace(' -- physical: the gesture measures screen x', '');
  // The expected text stops in mid-phrase because reported() cuts at the first colon, which here
  // follows the word physical inside the quoted example.
  assert.deepEqual(await reported(bare, 'src/features/stage/presentation/Dot.tsx'), ['6: A disable of local/no-physical-sides says why the side is physical ("-- physical']);
  const unmarked = PHYSICAL_LINE.replace(/ *\/\/ eslint-disable-next-line.*\n/, '');
  assert.deepEqual(await reported(unmarked, 'src/core/widgets/Dot.tsx'), ['6: "left" is a physical side']);
});

test('tests may name physical sides in what they expect', async () => {
  // A left alignment in a plain object is refused in the RuleTester samples, so the empty result
  // here comes from the .test.tsx path and not from the code.
  const code = "test('x', () => expect({ textAlign: 'left' }).toEqual({ textAlign: 'left' }));\n";
  assert.deepEqual(await reported(code, 'src/core/widgets/Dot.test.tsx'), []);
});
