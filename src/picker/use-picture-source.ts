// The image source of a library picture or a picked file. Addresses with a scheme (a phone library's
// ph:// or content://, a blob: URL) draw as they are; a plain path is a local file, which the browser
// can only draw once it has been read.
import { useEffect, useState } from 'react';
import { loadLocalImageUri, localImageUri } from '../cache/cached-image-local';
import { logDebug } from '../kernel/log';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function knownUri(uri: string): string | undefined {
  if (HAS_SCHEME.test(uri) && !uri.startsWith('file://')) return uri;
  return localImageUri(uri);
}

export function usePictureSource(uri: string): { uri: string } | undefined {
  const [shown, setShown] = useState(() => knownUri(uri));
  useEffect(() => {
    const known = knownUri(uri);
    setShown(known);
    if (known) return;
    let live = true;
    loadLocalImageUri(uri).then(
      (loaded) => live && setShown(loaded),
      (e: unknown) => logDebug('picture unreadable', uri, e),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return shown ? { uri: shown } : undefined;
}
