// Whether the root component has drawn. The shell below cannot reach up here, so the start hands it
// `markAppReady` to call on every draw of the root.
export let isAppReady = false;

export function markAppReady(): void {
  isAppReady = true;
}
