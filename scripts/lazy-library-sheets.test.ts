// react-native-web's module-level style sheets of the named components, compiled on first read.
import { parseAst } from 'rolldown/parseAst';
import { describe, expect, it } from 'vitest';
import { lazyLibrarySheets } from './lazy-library-sheets.mjs';

const plugin = lazyLibrarySheets(['ScrollView', 'Image']);
const hook = <T>(value: unknown) => value as (this: unknown, ...args: unknown[]) => T;
const transform = (code: string, id: string) =>
  hook<{ code: string } | null>(plugin.transform).call({ parse: parseAst }, code, id);
const lazySheetModule = () => hook<string>(plugin.load).call({}, '\0lazy-library-sheet');

const IMAGE = '/app/node_modules/react-native-web/dist/exports/Image/index.js';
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

// Runs the transformed module with a StyleSheet that counts its sheets.
function load(code: string) {
  const made: string[] = [];
  const StyleSheet = {
    create: (sheet: Record<string, unknown>) => {
      made.push(Object.keys(sheet).join());
      return sheet;
    },
  };
  const body = code
    .replace(
      /^import \{ lazySheet as __lazySheet \} from .*$/m,
      `${lazySheetModule().replace('export ', '')}\nvar __lazySheet = lazySheet;`,
    )
    .replace("import StyleSheet from '../StyleSheet';", '')
    .replace(/^export \{ styles \};$/m, '')
    .replace(/^export /gm, '');
  type Sheet = Record<string, unknown>;
  const run = new Function('StyleSheet', `${body}\nreturn { styles, sizes, later };`);
  const exports = run(StyleSheet) as { styles: Sheet; sizes: Sheet; later: () => unknown };
  return { made, ...exports };
}

describe('lazy library sheets', () => {
  it('compile each module-level sheet of a named component on the first read of one of its styles', () => {
    const out = transform(MODULE, IMAGE);
    const { made, styles, sizes, later } = load(out!.code);
    expect(made).toEqual([]);
    expect(styles.text).toEqual({ fontSize: '12px' });
    expect(styles.root).toEqual({ flex: 1, color: 'red' });
    expect(made).toEqual(['root,text']);
    expect(sizes.small).toEqual({ width: 20 });
    expect(made).toEqual(['root,text', 'small']);
    // a sheet made when a function runs is left as it is
    later();
    expect(made).toEqual(['root,text', 'small', 'inner']);
  });

  it.each([
    ['a component not named', '/app/node_modules/react-native-web/dist/exports/View/index.js'],
    ['a module outside react-native-web', '/app/src/gift/screens/home/category-bar.tsx'],
    ['a named component without a module-level sheet', IMAGE],
  ])('leave %s as it is', (_what, id) => {
    const code = id === IMAGE ? 'export function f() { return StyleSheet.create({}); }' : MODULE;
    expect(transform(code, id)).toBeNull();
  });
});
