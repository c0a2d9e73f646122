// Values the server sends with the version check and the activity report, kept in the state tree.
import { __Reduce } from '../store';

export function getApvValue(key: string): unknown {
  // Before the store exists there is no tree to read.
  const tree = __Reduce.store() as ReturnType<typeof __Reduce.store> | undefined;
  return tree?.system?.apv_values?.[key];
}
