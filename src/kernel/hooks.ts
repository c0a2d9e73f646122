// Services that the kernel calls but that live in higher layers; the start-up sequence plugs them in.
export interface KernelHooks {
  /** Server-provided app value (apv_*). */
  getApvValue(key: string): unknown;
  /** Sends a server procedure and settles with its answer. */
  callServer(name: string, params: Record<string, unknown>): Promise<unknown>;
  /** Hides the native splash screen. */
  hideSplash(): void;
}

export const kernelHooks: KernelHooks = {
  getApvValue: () => undefined,
  callServer: (name) => Promise.reject(new Error(`no server access for ${name}`)),
  hideSplash: () => {},
};

export function installKernelHooks(hooks: Partial<KernelHooks>): void {
  Object.assign(kernelHooks, hooks);
}
