// Handing a file to the person as a download: a package the browser cannot install, an event for their
// calendar. Its code comes with the first one.
const REVOKE_AFTER_MS = 60000;

export function saveAsDownload(name: string, content: BlobPart, type: string): void {
  const link = Object.assign(document.createElement('a'), {
    href: URL.createObjectURL(new Blob([content], { type })),
    download: name,
  });
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), REVOKE_AFTER_MS);
}
