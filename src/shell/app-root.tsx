// The one root component, published as `app`: the page stack with the overlays above it, and the
// operations every page uses to open pages, layers, sheets, wheels, toasts and the busy mask.
import { Component, type ReactNode } from 'react';
import { BackHandler, Platform, Text, View } from 'react-native';
import {
  app,
  setApp,
  type ActionSheetRecord,
  type AppHandle,
  type LayerRecord,
  type MaskMessage,
  type RouteRecord,
  type ImageViewRequest,
  type SelectWheelOptions,
} from '../kernel/app-ref';
import { COLOR_BACKGROUND, COLOR_TEXT_BLACK, SYS_DEFINE } from '../kernel/env';
import { HalvoError } from '../kernel/errors';
import { LOAD_FAILED_HINT } from '../kernel/lazy-module';
import { logDebug } from '../kernel/log';
import { firstPageStyles } from '../kernel/styles';
import { ApiPkgSystem } from '../system';
import type { ActionSheetLayer } from './action-sheet-layer';
import { createArticleRegistry, type ArticleRegistry } from './articles-ref';
import { backKeyStep, EXIT_HINT, EXIT_HINT_MS, EXIT_WINDOW_MS, isConsumed } from './back-key';
import type { ImageViewerLayer } from './image-viewer-layer';
import type { LayerStack } from './layer-stack';
import type { LoadingLayerView } from './loading-layer';
import { afterNextPaint, loadedOverlays, loadOverlays, type Overlays } from './overlay-loader';
import { PageStack } from './page-stack';
import { shellPages } from './pages';
import { NOTHING_TO_RESTORE, PersistenceGate, type RestoreProgress } from './persistence-gate';
import type { SelectWheel } from './select-wheel';
// The toast comes with the root, not with the overlays: a toast also tells that they could not come.
import { Toast } from './toast';
import { DEFAULT_EFFECT, SceneConfigs, sceneFor, type SceneConfig } from './transitions';

// A rebuilt root starts loaded when the store has loaded once in this run.
let systemLoaded = false;
let onRootDraw: () => void = () => {};

/** Told on every draw of the root component (the app utilities keep the ready flag). */
export function setRootDrawListener(listener: () => void): void {
  onRootDraw = listener;
}

type StackListener = (pages: number) => void;
const stackListeners = new Set<StackListener>();

/** Told the page count after every push and pop (the browser keeps its history in step with it). */
export function subscribePageStack(listener: StackListener): () => void {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
}

/** The browser's back button: goes back one page. Gives whether a page was popped. */
export function onBrowserBack(): boolean {
  const root = app as AppRoot | undefined;
  return root?.goBackOnePage?.() ?? false;
}

interface AppRootProps {
  /** The store's restore: the pages wait for it. Without one they are drawn at once. */
  persistor?: RestoreProgress;
}

/** A call to an overlay made before their code is in; `failed` tells when that code cannot come. */
interface OverlayCall {
  run(): void;
  failed(): void;
}

interface AppRootState {
  loaded: boolean;
  /** The overlays above the pages, once their code is in. */
  overlays: Overlays | undefined;
}

function NoHomePage(): ReactNode {
  return (
    <View style={styles.blank}>
      <Text style={styles.blankText}>{SYS_DEFINE.appName}</Text>
    </View>
  );
}

export class AppRoot extends Component<AppRootProps, AppRootState> implements AppHandle {
  override state: AppRootState = { loaded: systemLoaded, overlays: loadedOverlays() };
  navigator: PageStack | undefined;
  route: RouteRecord | undefined;
  readonly articles: ArticleRegistry;
  hasUnmount = false;
  /** The picture viewer; asked before its code is in, it shows once that has come. */
  readonly imageView = {
    show: (request: ImageViewRequest): Promise<void> =>
      new Promise<void>((resolve, reject) => {
        this.withOverlays(
          () => {
            if (this.imageViewer) this.imageViewer.show(request).then(resolve, reject);
            else resolve();
          },
          () => {
            this.hint(LOAD_FAILED_HINT);
            reject(new HalvoError('the picture viewer could not be fetched', 'chunk_load_failed'));
          },
        );
      }),
    hide: (): void =>
      this.withOverlays(
        () => this.imageViewer?.hide(),
        () => {},
      ),
  };

  private imageViewer: ImageViewerLayer | null = null;
  private toast: Toast | null = null;
  private selectWheel: SelectWheel | null = null;
  private actionSheet: ActionSheetLayer | null = null;
  private layerStack: LayerStack | null = null;
  private loadingLayer: LoadingLayerView | undefined;
  private lastShown: RouteRecord | undefined;
  private exitArmed = false;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private backSubscription: { remove(): void } | undefined;
  // Calls to the overlays made before their code is in; they run in order once the overlays are drawn,
  // or are told as failed when their code cannot come.
  private overlayCalls: OverlayCall[] = [];
  /** A toast asked for before the toast is drawn (it shows one text at a time: the last one counts). */
  private pendingHint: [text: string, duration: number | undefined] | undefined;
  private overlaysAsked = false;
  private overlaysDrawn = false;
  /** Layers asked for before the layer stack is drawn: the page under them stays, as under a shown one. */
  private layersWaiting = 0;
  private cancelOverlaysLoad: (() => void) | undefined;
  private unmounted = false;
  /** The first page: a route without a component shows the home page. */
  private readonly homeRoute: RouteRecord = {};

  constructor(props: AppRootProps) {
    super(props);
    logDebug('Init');
    setApp(this);
    this.articles = createArticleRegistry();
    this.route = this.homeRoute;
  }

  override componentDidMount(): void {
    setApp(this);
    this.unmounted = false;
    // Right after the first page: the overlays' code comes in while nobody needs it yet.
    if (this.state.overlays) this.flushOverlayCalls();
    else this.cancelOverlaysLoad = afterNextPaint(() => this.askOverlays());
    // Only Android has the key; elsewhere the listener would do nothing (and complain on the web). It is
    // taken while the saved state is still read, so a press then is consumed, not left to the platform.
    if (Platform.OS === 'android') {
      this.backSubscription = BackHandler.addEventListener('hardwareBackPress', () => this.onBackPress());
    }
  }

  override componentDidUpdate(): void {
    if (this.state.overlays) this.flushOverlayCalls();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.backSubscription?.remove();
    clearTimeout(this.exitTimer);
    this.cancelOverlaysLoad?.();
  }

  // ---- overlays that come after the first page ----

  private askOverlays(): void {
    if (this.state.overlays || this.overlaysAsked) return;
    this.overlaysAsked = true;
    loadOverlays().then(
      (overlays) => {
        if (!this.unmounted) this.setState({ overlays });
      },
      (e: unknown) => {
        // Asked again on the next call (a network that came back, say). The fetch right after the first
        // page is quiet; what was asked of the overlays meanwhile is told as failed, and no waiting
        // layer keeps the pages from going back.
        this.overlaysAsked = false;
        logDebug('overlays failed to load', e);
        this.layersWaiting = 0;
        for (const call of this.overlayCalls.splice(0)) call.failed();
      },
    );
  }

  // By default a call that cannot run tells the person; a busy mask that never came needs no word.
  private withOverlays(run: () => void, failed: () => void = () => this.hint(LOAD_FAILED_HINT)): void {
    if (this.overlaysDrawn) {
      run();
      return;
    }
    this.overlayCalls.push({ run, failed });
    this.askOverlays();
  }

  private readonly setToast = (toast: Toast | null): void => {
    this.toast = toast;
    const pending = this.pendingHint;
    this.pendingHint = undefined;
    if (toast && pending) toast.show(...pending);
  };

  private layerShown(): boolean {
    return this.overlaysDrawn ? (this.layerStack?.isShown() ?? false) : this.layersWaiting > 0;
  }

  private flushOverlayCalls(): void {
    this.overlaysDrawn = true;
    this.layersWaiting = 0;
    for (const call of this.overlayCalls.splice(0)) call.run();
  }

  // ---- pages ----

  private sceneFor = (route: RouteRecord): SceneConfig => {
    const configure = this.lastShown?.configureScene;
    if (typeof configure === 'function') {
      const chosen = configure(route);
      if (chosen !== false) return sceneFor(chosen);
    }
    return sceneFor(route.effect ?? DEFAULT_EFFECT);
  };

  private renderPage = (route: RouteRecord): ReactNode => {
    const Page = route.component ?? shellPages.home ?? NoHomePage;
    return (
      <Page
        {...route.params}
        ref={(instance: unknown) => {
          route.ins = instance ?? undefined;
        }}
      />
    );
  };

  private onStackChange = (routes: RouteRecord[]): void => {
    this.route = routes[routes.length - 1];
    for (const listener of stackListeners) listener(routes.length);
  };

  showComponent(route: RouteRecord): void {
    this.lastShown = route;
    this.navigator?.push(route);
  }

  goBack(): void {
    if (this.layerShown()) return;
    this.navigator?.pop();
  }

  /** The browser's back button: one page back. Gives whether a page was popped. */
  goBackOnePage(): boolean {
    if (this.layerShown() || !this.navigator) return false;
    return this.navigator.pop();
  }

  onBackPress(): boolean {
    const pages = this.navigator?.getCurrentRoutes().length;
    const step = backKeyStep(pages, this.exitArmed);
    if (step === 'go-back') this.goBack();
    if (step === 'exit') ApiPkgSystem.doExit();
    if (step === 'arm-exit') {
      this.exitArmed = true;
      clearTimeout(this.exitTimer);
      this.exitTimer = setTimeout(() => {
        this.exitArmed = false;
      }, EXIT_WINDOW_MS);
      this.hint(EXIT_HINT, EXIT_HINT_MS);
    }
    return isConsumed(step);
  }

  openPicker(pickerOpts: Record<string, unknown> = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const page = shellPages.picker;
      if (!page) {
        reject(new HalvoError('the image picker page is not installed', 'picker_missing'));
        return;
      }
      this.showComponent({
        component: page,
        params: { ...pickerOpts, cbOk: resolve, cbErr: reject },
        configureScene: () => ({ ...SceneConfigs.FloatFromBottom, gestures: null }),
      });
    });
  }

  // ---- overlays ----

  hint(text: string, duration?: number): void {
    if (this.toast) this.toast.show(text, duration);
    else this.pendingHint = [text, duration];
  }

  showActionSheet(sheet: ActionSheetRecord): void {
    const cancelIndex = sheet.cancelIndex ?? 0;
    const title = sheet.title === false ? false : sheet.title || '选择操作';
    this.withOverlays(() => this.actionSheet?.show({ ...sheet, cancelIndex, title }));
  }

  showSelectWheel(options: SelectWheelOptions): void {
    this.withOverlays(() => this.selectWheel?.show(options));
  }

  showLayer(layer: LayerRecord): void {
    // Each step fails on its own: a keyboard that cannot be closed does not keep the layer back.
    try {
      ApiPkgSystem.hideKeyboard();
    } catch {
      // Nothing to close, or no host to close it.
    }
    if (!this.overlaysDrawn) this.layersWaiting++;
    this.withOverlays(() => {
      try {
        this.layerStack?.show(layer);
      } catch {
        // A layer that cannot show is simply not shown.
      }
    });
  }

  mask(message?: MaskMessage): void {
    this.withOverlays(
      () => this.loadingLayer?.show(message),
      () => {},
    );
  }

  unmask(): void {
    this.withOverlays(
      () => this.loadingLayer?.hide(),
      () => {},
    );
  }

  _onSystemLoaded(): void {
    systemLoaded = true;
    this.setState({ loaded: true });
  }

  override render(): ReactNode {
    onRootDraw();
    const late = this.state.overlays;
    return (
      <View style={styles.root}>
        {/* Only the pages wait for the saved state; a toast or a notice asked for meanwhile shows. */}
        <PersistenceGate persistor={this.props.persistor ?? NOTHING_TO_RESTORE}>
          <PageStack
            ref={(stack) => {
              this.navigator = stack ?? undefined;
            }}
            initialRoute={this.homeRoute}
            sceneFor={this.sceneFor}
            renderPage={this.renderPage}
            onChange={this.onStackChange}
            onSwipeBack={() => this.goBack()}
          />
        </PersistenceGate>
        {late ? <late.LayerStack ref={(s) => void (this.layerStack = s)} /> : null}
        {/* The wheel and the sheet open as dialogs, above the pages and any layer. */}
        {late ? (
          <late.SelectWheel ref={(w) => void (this.selectWheel = w)} hint={(text) => this.hint(text)} />
        ) : null}
        {late ? (
          <late.ActionSheetLayer
            ref={(s) => void (this.actionSheet = s)}
            onUnmount={() => {
              this.hasUnmount = true;
            }}
          />
        ) : null}
        {late ? <late.LoadingLayer onInit={(layer) => void (this.loadingLayer = layer)} /> : null}
        {late ? <late.ImageViewerLayer ref={(v) => void (this.imageViewer = v)} /> : null}
        <Toast ref={this.setToast} />
      </View>
    );
  }
}

const styles = firstPageStyles({
  root: { flex: 1, overflow: 'hidden', backgroundColor: COLOR_BACKGROUND },
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  blankText: { fontSize: 20, color: COLOR_TEXT_BLACK },
});
