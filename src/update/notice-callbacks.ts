// The notice dialog's buttons: callbacks may come as functions or, from server commands, as data that
// names a local action ({api, data}) or a server procedure ({spi, data}).
import { doApiCallByName } from '../kernel/actions';
import type { LayerHandle } from '../kernel/app-ref';
import { EMPTY_FN } from '../kernel/env';
import { doSvrApiCallByName } from '../server/procedures';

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

// The data that goes with a named callback: a record, or nothing.
const dataOf = (cb: Record<string, unknown>) => (isRecord(cb.data) ? cb.data : undefined);

/**
 * The confirm callback: always present, so the confirm button always shows. The names come as data (a
 * server's command), so they are looked up only when pressed.
 */
export function confirmCallback(cbOk: unknown): () => unknown {
  if (typeof cbOk === 'function') return cbOk as () => unknown;
  if (isRecord(cbOk) && typeof cbOk.api === 'string') {
    const { api } = cbOk;
    const data = dataOf(cbOk);
    return () => doApiCallByName(api, data);
  }
  if (isRecord(cbOk) && typeof cbOk.spi === 'string') {
    const { spi } = cbOk;
    const data = dataOf(cbOk);
    return () => doSvrApiCallByName(spi, data);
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
