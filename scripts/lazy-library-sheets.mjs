// react-native-web's components compile their style sheets (into rules of the page's style sheet) as
// their modules load. The start-up script holds some that the first page does not draw (a scroller, a
// picture, a spinner); for those, each module-level sheet is compiled when one of its styles is first
// read instead, out of the way of the first page.
const isSheetCreate = (node) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'MemberExpression' &&
  node.callee.object.type === 'Identifier' &&
  node.callee.object.name === 'StyleSheet' &&
  node.callee.property.type === 'Identifier' &&
  node.callee.property.name === 'create';

/** The callees of the module-level `StyleSheet.create(...)` calls of a module, as source ranges. */
function moduleSheetCalls(program) {
  const calls = [];
  for (const statement of program.body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations) {
      if (isSheetCreate(declarator.init))
        calls.push({ start: declarator.init.callee.start, end: declarator.init.callee.end });
    }
  }
  return calls;
}

/**
 * `components`: folder names under react-native-web's `dist/exports`; their module-level sheets are made
 * with `createStylesModule`'s `createStyles` (the client's sheets compiled on first read) instead. A named
 * component that the build takes in without a module-level sheet (a later react-native-web) is warned
 * about.
 */
export function lazyLibrarySheets(components, createStylesModule) {
  const file = new RegExp(
    `react-native-web[\\\\/]dist[\\\\/]exports[\\\\/](${components.join('|')})[\\\\/][^\\\\/]+\\.js$`,
  );
  const seen = new Set();
  const lazy = new Set();
  return {
    name: 'lazy-library-sheets',
    transform(code, id) {
      const component = file.exec(id)?.[1];
      if (!component) return null;
      seen.add(component);
      if (!code.includes('StyleSheet.create(')) return null;
      const calls = moduleSheetCalls(this.parse(code));
      if (calls.length === 0) return null;
      lazy.add(component);
      let out = '';
      let at = 0;
      for (const { start, end } of calls) {
        out += `${code.slice(at, start)}__createStyles`;
        at = end;
      }
      out += code.slice(at);
      return {
        code: `import { createStyles as __createStyles } from ${JSON.stringify(createStylesModule)};\n${out}`,
        map: null,
      };
    },
    buildEnd() {
      for (const component of seen) {
        if (!lazy.has(component))
          this.warn(`react-native-web's ${component} has no module-level style sheet to compile later`);
      }
    },
  };
}
