// The browser host's base folders. This module imports nothing, so the web build can name files in them
// for the page's head.
export const WEB_DIRS = { documents: '/Documents', external: '/External', temporary: '/tmp' } as const;
