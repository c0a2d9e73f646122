// The help centre's own page: reachable by name (a server command may open it); the help itself is the
// article book.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { COLOR_BACKGROUND } from '../../kernel/env';
import { createStyles } from '../../kernel/styles';
import { PageTitleBar } from '../../utils/page-title-bar';

export function HelpPage(): ReactNode {
  return (
    <View style={styles.page}>
      <PageTitleBar title="帮助中心" buttonBack />
    </View>
  );
}

const styles = createStyles({ page: { flex: 1, backgroundColor: COLOR_BACKGROUND } });
