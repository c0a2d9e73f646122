// The names the web build publishes on globalThis, as the journeys see them inside the page.
export interface PublishedApp {
  navigator?: { getCurrentRoutes?: () => unknown[] };
  showComponent(route: Record<string, unknown>): void;
  goBack(): void;
  hint(text: string, duration?: number): void;
  mask(message?: unknown): void;
  unmask(): void;
}

export interface Published {
  doApiCall(name: string, params?: Record<string, unknown>): void;
  doReduceEmit(type: string, data: Record<string, unknown>): void;
  env_run_state: { ready_reduce?: boolean };
  app?: PublishedApp;
  /** Counters the journeys keep inside the page. */
  journey?: Record<string, number>;
}
