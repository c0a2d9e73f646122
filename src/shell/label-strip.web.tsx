// A row of labels wider than the screen, scrolled sideways by the finger, without a scroll bar. In the
// browser it is a view that the browser scrolls itself: react-native-web's ScrollView (its class, its
// scroll responder and event throttling) cost the home page's first frame a few milliseconds for a row
// that only needs to scroll and to be scrolled to a label.
import { Component, createRef, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { firstPageStyles } from '../kernel/styles';
import type { LabelStripHandle, LabelStripProps } from './label-strip.types';

export class LabelStrip extends Component<LabelStripProps> implements LabelStripHandle {
  private readonly row = createRef<View>();

  scrollToX(x: number, animated: boolean): void {
    // react-native-web's view is the element itself
    const node = this.row.current as unknown as HTMLElement | null;
    if (!node) return;
    if (typeof node.scrollTo === 'function')
      node.scrollTo({ left: x, behavior: animated ? 'smooth' : 'auto' });
    else node.scrollLeft = x;
  }

  override render(): ReactNode {
    const { style, edge, accessibilityRole, children } = this.props;
    return (
      <View
        ref={this.row}
        style={[styles.row, style, { paddingHorizontal: edge }]}
        accessibilityRole={accessibilityRole}
      >
        {children}
      </View>
    );
  }
}

const styles = firstPageStyles({
  // The browser's own sideways scrolling: no vertical overflow, no bar, momentum on touch.
  row: {
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    WebkitOverflowScrolling: 'touch',
  } as ViewStyle,
});
