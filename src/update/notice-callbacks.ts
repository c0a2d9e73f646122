// The notice dialog's buttons: callbacks may come as functions or, from server commands, as data that
// names a local action ({api, data}) or a server procedure ({spi, data}).
import { doApiCall } from '../kernel/actions';
import type { LayerHandle } from '../kernel/app-ref';
import { EMPTY_FN } from '../kernel/env';
import { doSvrApiCall } from '../server/procedures';

export type NoticeCallback =
  | (() => unknown)
  | { api: string; data?: Record<string, unknown> }
  | { spi: string; data?: Record<string, unknown> };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// Any function counts, EMPTY_FN included: a caller that passes one asked for the button.
function isUsableCallback(cb: unknown): boolean {
  if (typeof cb === 'function') return true;
  return isRecord(cb) && (typeof cb.api === 'string' || typeof cb.spi === 'string');
}

/** The confirm callback: always present, so the confirm button always shows. */
export function confirmCallback(cbOk: unknown): () => unknown {
  if (typeof cbOk === 'function') return cbOk as () => unknown;
  if (isRecord(cbOk) && typeof cbOk.api === 'string') {
    const { api, data } = cbOk;
    return () => doApiCall(api, data as Record<string, unknown> | undefined);
  }
  if (isRecord(cbOk) && typeof cbOk.spi === 'string') {
    const { spi, data } = cbOk;
    return () => doSvrApiCall(spi, data as Record<string, unknown> | undefined);
  }
  return EMPTY_FN;
}

/** Pressing confirm: the callback runs first; a result of exactly false keeps the dialog open. */
export function pressConfirm(callback: () => unknown, masker: LayerHandle): void {
  if (callback() !== false) masker.hide();
}

/**
 * The cancel callback, which closes the dialog before it runs; none without a usable `cbCancel`. A
 * cancel given as a server procedure is run as one too, rather than leaving a button that does nothing.
 */
export function cancelCallback(cbCancel: unknown, masker: LayerHandle): (() => void) | undefined {
  if (!isUsableCallback(cbCancel)) return undefined;
  const run = confirmCallback(cbCancel);
  return () => {
    masker.hide();
    run();
  };
}
