// The state tree: `root` (the signed-in account), `roots` (parked accounts), `runtime` (this run only)
// and `system` (the device). Every action passes the account step first, then the slices.
import { handling, type AnySliceReducer, type ReduceAction } from './halvo-reducer';
import { accountStep } from './account-step';
import { combineSlices } from './combine-slices';
import { dailySlice } from './daily-slice';
import type { PackageDeclaration } from './declaration';
import { mineSlice } from './mine-slice';
import { __Reduce } from './reduce';
import { runtimeBaseSlice } from './runtime-slice';
import type { RootState, StateTree } from './state-tree';
import type { StorageEngine } from './storage-engine';
import { systemSlice } from './system-slice';

export type TreeReducer = (state: StateTree | undefined, action: ReduceAction) => StateTree;

// Builds a tree of defaults without touching any slice's handlers.
const DEFAULTS_ACTION: ReduceAction = { type: '@@halvo/defaults' };

// Parked accounts change only through the account step.
const keepRoots = handling((roots: StateTree['roots'] = {}): StateTree['roots'] => roots, []);

function appsSlices(apps: PackageDeclaration['apps']): AnySliceReducer {
  const packages: Record<string, AnySliceReducer> = {};
  for (const [pkg, slices] of Object.entries(apps)) packages[pkg] = combineSlices(slices);
  return combineSlices(packages);
}

export function createTreeReducer(declaration: PackageDeclaration, engine: StorageEngine): TreeReducer {
  const root = combineSlices<RootState>({
    mine: mineSlice(engine),
    daily: dailySlice(declaration.dailyDefaults),
    apps: appsSlices(declaration.apps),
  });
  const runtime = combineSlices<StateTree['runtime']>({ ...declaration.runtime, base: runtimeBaseSlice() });
  // `system` comes last: its load step runs after every other slice's restore.
  const slices = combineSlices<StateTree>({ root, roots: keepRoots, runtime, system: systemSlice() });
  const emptyRoot = (): RootState => root(undefined, DEFAULTS_ACTION);
  return (state, action) => {
    const tree = state ?? slices(undefined, DEFAULTS_ACTION);
    __Reduce.state = tree;
    return slices(accountStep(tree, action, engine, emptyRoot), action);
  };
}
