// Cells and the two plain buttons.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CellButton, WhiteButton } from './buttons';
import { TableCell } from './table-cell';

// `screen` searches the whole document and getByText throws on two matches, so a tree left by one
// test could break the next.
afterEach(cleanup);

/**
 * The border sits on the pressable row, not on the title's text, so this climbs from the text to
 * the nearest button. The cast hides a null: a title outside any row fails only when its style is
 * read.
 */
const rowOf = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;

describe('table cell', () => {
  it('draws a bottom border on every cell of a group but the last', () => {
    render(
      <>
        <TableCell title="我的礼包" />
        <TableCell title="关于我们" isLast />
      </>,
    );
    // 0.7 is the width TableCell uses off iOS, so this expects ENV_IOS to be false in the test
    // run.
    expect(getComputedStyle(rowOf('我的礼包')).borderBottomWidth).toBe('0.7px');
    expect(getComputedStyle(rowOf('关于我们')).borderBottomWidth).toBe('0px');
  });

  // Each case holds its name, the rightText given and the computed colour expected; #ffb300 reads
  // back as 255, 179, 0.
  it.each<[string, string | { text: string; color: string }, string]>([
    ['plain text in grey', '重要', 'rgb(118, 118, 118)'],
    ['a coloured pair', { text: '100金币', color: '#ffb300' }, 'rgb(255, 179, 0)'],
  ])('shows %s before the arrow', (_case, rightText, colour) => {
    render(<TableCell title="金币" rightText={rightText} />);
    const word = screen.getByText(typeof rightText === 'string' ? rightText : rightText.text);
    expect(getComputedStyle(word).color).toBe(colour);
  });

  // The click lands on the title's text and has to bubble up to the row.
  it('runs onPress when the row is pressed, and takes its content as the title', () => {
    const onPress = vi.fn();
    render(<TableCell onPress={onPress}>帮助中心</TableCell>);
    fireEvent.click(screen.getByText('帮助中心'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('plain buttons', () => {
  it('runs onClick of a CellButton given only onClick', () => {
    const onClick = vi.fn();
    render(<CellButton text="查看规则" onClick={onClick} />);
    fireEvent.click(screen.getByText('查看规则'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Both handlers are given, so one call against none shows which of them wins.
  it('prefers onPress, and labels by text, then title', () => {
    const onPress = vi.fn();
    const onClick = vi.fn();
    render(<WhiteButton title="联系客服" onPress={onPress} onClick={onClick} />);
    fireEvent.click(screen.getByText('联系客服'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('does nothing when a WhiteButton has no action', () => {
    render(<WhiteButton text="返回" />);
    expect(() => fireEvent.click(screen.getByText('返回'))).not.toThrow();
  });
});
