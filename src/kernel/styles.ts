// Style sheets compiled on their first use instead of when their module loads: the start-up script
// holds the styles of many parts the first frame does not draw (rows, layers, failure lines), and
// compiling them all in front of the first page cost it a few milliseconds.
import { StyleSheet } from 'react-native';

/** `StyleSheet.create`, run when one of the sheet's styles is first read. */
export function createStyles<T extends StyleSheet.NamedStyles<T>>(styles: T & StyleSheet.NamedStyles<T>): T {
  const sheet = {} as T;
  const compile = () => {
    const compiled = StyleSheet.create(styles);
    for (const key of Object.keys(compiled) as (keyof T)[]) {
      Object.defineProperty(sheet, key, { value: compiled[key], enumerable: true });
    }
  };
  for (const key of Object.keys(styles) as (keyof T)[]) {
    Object.defineProperty(sheet, key, {
      configurable: true,
      enumerable: true,
      get() {
        compile();
        return sheet[key];
      },
    });
  }
  return sheet;
}
