// A part of a screen whose code is a chunk of its own, asked for once the first frame that shows it has
// been drawn: until the code has come a stand-in holds its place, so the part is not in the way of the
// first page. A stand-in may ask for the part at once (a press on it); a failed fetch leaves the
// stand-in, and the next request or the next mount tries again.
import { Component, type ComponentType, type ReactNode } from 'react';
import { lazyModule } from '../kernel/lazy-module';
import { logDebug } from '../kernel/log';
import { afterNextPaint } from './overlay-loader';

export interface StandinProps {
  /** Asks for the part now instead of after the next paint. */
  request(): void;
}

export function partAfterPaint<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
  Standin: ComponentType<P & StandinProps>,
): ComponentType<P> {
  const chunk = lazyModule(fetch);

  return class AfterPaintPart extends Component<P, { Part: ComponentType<P> | undefined }> {
    override state = { Part: chunk.loaded() };
    private mounted = false;
    private cancelWait: (() => void) | undefined;

    override componentDidMount(): void {
      this.mounted = true;
      if (!this.state.Part) this.cancelWait = afterNextPaint(this.request);
    }

    override componentWillUnmount(): void {
      this.mounted = false;
      this.cancelWait?.();
    }

    private readonly request = (): void => {
      this.cancelWait?.();
      this.cancelWait = undefined;
      chunk.load().then(
        (Part) => this.mounted && this.setState({ Part }),
        (e: unknown) => logDebug('part not loaded:', e),
      );
    };

    override render(): ReactNode {
      const { Part } = this.state;
      return Part ? <Part {...this.props} /> : <Standin {...this.props} request={this.request} />;
    }
  };
}
