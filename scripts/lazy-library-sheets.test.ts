// react-native-web's module-level style sheets of the named components, compiled on first read.
import { StyleSheet } from 'react-native';
import { parseAst } from 'rolldown/parseAst';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStyles } from '../src/kernel/styles';
import { lazyLibrarySheets } from './lazy-library-sheets.mjs';

/**
 * A plugin hook may be typed as a function or as an object, so it is cast to a plain function that
 * can be called with a chosen `this`.
 */
const hook = <T>(value: unknown) => value as (this: unknown, ...args: unknown[]) => T;

// One build's plugin, with the hooks the build calls and the warnings it gave.
function build() {
  // The plugin keeps its records of components per instance, so `end` reports only on modules
  // passed to `transform` of the same build.
  const plugin = lazyLibrarySheets(['ScrollView', 'Image'], '/app/src/kernel/styles.ts');
  const warnings: string[] = [];
  // Both hooks get this one object as `this`: `transform` calls its `parse`, `buildEnd` its
  // `warn`.
  const context = { parse: parseAst, warn: (message: string) => warnings.push(message) };
  return {
    transform: (code: string, id: string) =>
      hook<{ code: string } | null>(plugin.transform).call(context, code, id),
    end: () => {
      hook<void>(plugin.buildEnd).call(context);
      return warnings;
    },
  };
}

const IMAGE = '/app/node_modules/react-native-web/dist/exports/Image/index.js';
/**
 * Not an index.js: the plugin matches a .js file directly in the component's folder and records
 * the folder's name, here ScrollView.
 */
const SCROLL_VIEW = '/app/node_modules/react-native-web/dist/exports/ScrollView/ScrollViewBase.js';
/**
 * The text contains `StyleSheet.create(`, but inside a function, so the walk over top-level
 * statements finds nothing to replace.
 */
const NO_SHEET = 'export function f() { return StyleSheet.create({}); }';
/**
 * Holds a plain and an exported module-level sheet, plus one made inside a function. The
 * unbalanced paren and quote in the comment would trip a search that matches brackets in the text;
 * the plugin takes its ranges from the syntax tree.
 */
const MODULE = `import StyleSheet from '../StyleSheet';
var common = { flex: 1 };
var styles = StyleSheet.create({
  root: Object.assign({}, common, { color: 'red' }), // a comment with (a paren and a quote '
  text: { fontSize: '12px' },
});
export var sizes = StyleSheet.create({ small: { width: 20 } });
export function later() {
  return StyleSheet.create({ inner: { height: 1 } });
}
export { styles };
`;

// Runs the transformed module with the client's createStyles, counting the sheets StyleSheet makes.
function load(code: string) {
  // One entry per sheet made, its style names joined by commas, so the first sheet shows up as
  // 'root,text'.
  const made: string[] = [];
  vi.spyOn(StyleSheet, 'create').mockImplementation((sheet) => {
    made.push(Object.keys(sheet).join());
    return sheet;
  });
  // A `new Function` body cannot hold import or export statements, so these are stripped. The
  // first pattern must match the line the plugin puts in front, including the module path given in
  // `build`.
  const body = code
    .replace(/^import \{ createStyles as __createStyles \} from "\/app\/src\/kernel\/styles.ts";$/m, '')
    .replace("import StyleSheet from '../StyleSheet';", '')
    .replace(/^export \{ styles \};$/m, '')
    .replace(/^export /gm, '');
  type Sheet = Record<string, unknown>;
  const run = new Function('StyleSheet', '__createStyles', `${body}\nreturn { styles, sizes, later };`);
  const exports = run(StyleSheet, createStyles) as { styles: Sheet; sizes: Sheet; later: () => unknown };
  return { made, ...exports };
}

describe('lazy library sheets', () => {
  // Takes the spy off `StyleSheet.create`, which would otherwise stay mocked for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('compile each module-level sheet of a named component on the first read of one of its styles', () => {
    const { transform, end } = build();
    const out = transform(MODULE, IMAGE);
    const { made, styles, sizes, later } = load(out!.code);
    expect(made).toEqual([]);
    expect(styles.text).toEqual({ fontSize: '12px' });
    expect(styles.root).toEqual({ flex: 1, color: 'red' });
    // Two styles were read but one sheet was made: reading `text` compiled the whole sheet, and
    // `root` came from the same one.
    expect(made).toEqual(['root,text']);
    expect(sizes.small).toEqual({ width: 20 });
    expect(made).toEqual(['root,text', 'small']);
    // a sheet made when a function runs is left as it is
    later();
    expect(made).toEqual(['root,text', 'small', 'inner']);
    expect(end()).toEqual([]);
  });

  it.each([
    ['a component not named', '/app/node_modules/react-native-web/dist/exports/View/index.js'],
    ['a module outside react-native-web', '/app/src/gift/screens/home/category-bar.tsx'],
    ['a named component without a module-level sheet', IMAGE],
  ])('leave %s as it is', (_what, id) => {
    // Null tells the bundler to keep the module's code. The first two ids fail the path pattern;
    // the third passes it and stops for want of a module-level sheet.
    expect(build().transform(id === IMAGE ? NO_SHEET : MODULE, id)).toBeNull();
  });

  it('warn at the end of the build about a named component taken in with no sheet to make lazy', () => {
    const { transform, end } = build();
    transform(NO_SHEET, IMAGE);
    // ScrollView gets its sheets replaced, so the warning names Image alone.
    transform(MODULE, SCROLL_VIEW);
    expect(end()).toEqual(["react-native-web's Image has no module-level style sheet to compile later"]);
  });
});
