// Style sheets compiled on their first use instead of when their module loads: the start-up script
// holds the styles of many parts the first frame does not draw (rows, layers, failure lines), and
// compiling them all in front of the first page cost it a few milliseconds. The views of the first page
// itself take their styles as they are (firstPageStyles).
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

/**
 * Styles of the views the first page draws, left as they are: react-native-web writes such styles on the
 * elements, where a sheet would first be compiled into rules of the page's style sheet while the first
 * page is drawn (about 3 ms of it in the browser). For views that redraw seldom; anything drawn often,
 * like a list row, keeps a compiled sheet. On a phone the two are alike.
 */
export function firstPageStyles<T extends StyleSheet.NamedStyles<T>>(
  styles: T & StyleSheet.NamedStyles<T>,
): T {
  return styles;
}
