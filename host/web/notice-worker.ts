/// <reference lib="webworker" />
// Pressing a notice the app showed: the app's open page comes forward and is told which notice; with no
// page open, a new one starts with the notice in its address.

/** The message an open page gets: `{ type: NOTICE_MESSAGE, data }`. */
export const NOTICE_MESSAGE = 'vandari-notice-open';
/** The query key of a page started from a notice: the notice's data as JSON. */
export const NOTICE_QUERY = 'notice';

export function handleNoticeClicks(worker: ServiceWorkerGlobalScope): void {
  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data: unknown = event.notification.data ?? {};
    event.waitUntil(openWith(worker, data));
  });
}

async function openWith(worker: ServiceWorkerGlobalScope, data: unknown): Promise<void> {
  const scope = worker.registration.scope;
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client) => client.url.startsWith(scope));
  if (page) {
    page.postMessage({ type: NOTICE_MESSAGE, data });
    await page.focus();
    return;
  }
  const url = new URL(scope);
  url.searchParams.set(NOTICE_QUERY, JSON.stringify(data));
  await worker.clients.openWindow(url.href);
}
