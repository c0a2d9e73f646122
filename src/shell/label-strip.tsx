// A row of labels wider than the screen, scrolled sideways by the finger, without a scroll bar.
import { Component, createRef, type ReactNode } from 'react';
import { ScrollView } from 'react-native';
import type { LabelStripHandle, LabelStripProps } from './label-strip.types';

export class LabelStrip extends Component<LabelStripProps> implements LabelStripHandle {
  private readonly scroll = createRef<ScrollView>();

  scrollToX(x: number, animated: boolean): void {
    // The row only moves sideways, so y stays 0. Before mounting and after unmounting the ref is
    // null and the call does nothing.
    this.scroll.current?.scrollTo({ x, y: 0, animated });
  }

  override render(): ReactNode {
    // `edge` goes to the content container rather than to `style`, so the room at both ends
    // scrolls along with the labels.
    const { style, edge, accessibilityRole, children } = this.props;
    return (
      <ScrollView
        ref={this.scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={style}
        contentContainerStyle={{ paddingHorizontal: edge }}
        accessibilityRole={accessibilityRole}
      >
        {children}
      </ScrollView>
    );
  }
}
