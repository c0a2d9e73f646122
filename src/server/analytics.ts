// Where the transport's analytics events go. The system services plug the native analytics in; until then
// events are dropped.
import { logError } from '../kernel/log';

export type AnalyticsAttributes = Record<string, string>;
export type AnalyticsSink = (event: string, attributes: AnalyticsAttributes, value?: string) => void;

const DROP: AnalyticsSink = () => {};
let sink: AnalyticsSink = DROP;

export function setAnalyticsSink(fn: AnalyticsSink | undefined): void {
  sink = fn ?? DROP;
}

/** A failing sink must not turn a finished request into a failed one. */
export function sendAnalytics(event: string, attributes: AnalyticsAttributes, value?: string): void {
  try {
    sink(event, attributes, value);
  } catch (error) {
    logError('analytics', event, error);
  }
}
