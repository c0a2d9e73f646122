/*
 * Checks both sides of createStyles' delay: StyleSheet.create stays uncalled until a style is
 * read, and the sheet then behaves like a plain one. The first test counts calls through a spy,
 * the second compares keys, spreading and flattening with the raw styles.
 */
import { StyleSheet } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStyles } from './styles';

describe('createStyles', () => {
  // Takes the spy off StyleSheet.create again, so a later test gets the real function.
  afterEach(() => vi.restoreAllMocks());

  it('compiles the sheet once, on the first read of any of its styles', () => {
    const create = vi.spyOn(StyleSheet, 'create');
    const styles = createStyles({ box: { width: 10 }, text: { fontSize: 12 } });
    expect(create).not.toHaveBeenCalled();
    expect(styles.text).toEqual({ fontSize: 12 });
    expect(styles.box).toEqual({ width: 10 });
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('gives the styles StyleSheet.create would, under every key, spread or flattened', () => {
    const raw = { box: { width: 10 }, text: { fontSize: 12, color: '#333333' } };
    const styles = createStyles(raw);
    expect(Object.keys(styles)).toEqual(['box', 'text']);
    expect({ ...styles }).toEqual(raw);
    expect(StyleSheet.flatten([styles.box, styles.text])).toEqual({
      width: 10,
      fontSize: 12,
      color: '#333333',
    });
  });
});
