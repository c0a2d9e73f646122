// A page whose code is a chunk of its own, fetched when the page is first opened: the page stack slides
// in its frame at once, and the page itself once its code has come. A fetch that fails says so with a
// retry and a way back, never a blank page.
import { Component, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { ApiHandler } from '../kernel/actions';
import { app } from '../kernel/app-ref';
import { COLOR_BACKGROUND, COLOR_RED_LEGIBLE } from '../kernel/colors';
import { lazyModule } from '../kernel/lazy-module';
import { createStyles } from '../kernel/styles';
import type { PageComponent } from './pages';

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络';
export const RETRY_TEXT = '重试';
export const BACK_TEXT = '返回';

type Props = Record<string, unknown>;

interface State {
  Page: ComponentType<Props> | undefined;
  failed: boolean;
}

/**
 * The action that opens `component` with its call's parameters, and `fixed` over them. `P` is what a
 * caller hands the page (its table declares it); the page's own props take the rest from the stack.
 */
export function opensPage<P extends object = Record<string, never>>(
  component: PageComponent,
  fixed: Record<string, unknown> = {},
): ApiHandler<P> {
  return (params) => app?.showComponent({ component, params: { ...params, ...fixed } });
}

/** `load` gives the page's component; it is fetched once, and again after a failure when asked. */
export function lazyPage(load: () => Promise<PageComponent>): PageComponent {
  const chunk = lazyModule(load);

  class LazyPage extends Component<Props, State> {
    override state: State = { Page: chunk.loaded(), failed: false };
    private mounted = false;

    override componentDidMount(): void {
      this.mounted = true;
      if (!this.state.Page) this.fetch();
    }

    override componentWillUnmount(): void {
      this.mounted = false;
    }

    private fetch = (): void => {
      this.setState({ failed: false });
      chunk.use(
        (Page) => this.mounted && this.setState({ Page }),
        () => this.mounted && this.setState({ failed: true }),
      );
    };

    override render(): ReactNode {
      const { Page, failed } = this.state;
      if (Page) return <Page {...this.props} />;
      return (
        <View style={styles.frame}>
          {failed ? (
            <>
              <Text style={styles.line}>{LOAD_FAILED_TEXT}</Text>
              <View style={styles.buttons}>
                <Pressable accessibilityRole="button" style={styles.button} onPress={() => app?.goBack()}>
                  <Text style={styles.buttonText}>{BACK_TEXT}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  style={[styles.button, styles.retry]}
                  onPress={this.fetch}
                >
                  <Text style={[styles.buttonText, styles.retryText]}>{RETRY_TEXT}</Text>
                </Pressable>
              </View>
            </>
          ) : (
            <ActivityIndicator accessibilityLabel="加载中" color="#999999" />
          )}
        </View>
      );
    }
  }
  return LazyPage;
}

const styles = createStyles({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLOR_BACKGROUND },
  line: { fontSize: 15, color: '#666666', marginBottom: 16 },
  buttons: { flexDirection: 'row' },
  button: {
    minWidth: 96,
    paddingVertical: 9,
    paddingHorizontal: 18,
    marginHorizontal: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#cccccc',
    alignItems: 'center',
  },
  buttonText: { fontSize: 15, color: '#333333' },
  retry: { backgroundColor: COLOR_RED_LEGIBLE, borderColor: COLOR_RED_LEGIBLE },
  retryText: { color: '#ffffff' },
});
