// The window's size when the app starts, read without laying the page out: react-native-web's window
// size reads the visual viewport, which forces a layout of the page in the middle of the start (about a
// millisecond in a profile of it). The page cannot be zoomed, so the two sizes are the same.
export function initialWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}
