// The account step sees the whole tree before the slices reduce their parts. The signed-in account's
// data lives in `root`; logging out parks it in `roots` under the user id, logging back in brings it back.
import type { ReduceAction } from './halvo-reducer';
import { clearEnvMine, saveMineNextTick, syncEnvMine } from './mine-sync';
import { hasUserId, isRecord, sameUserId } from './slice-fields';
import type { RootState, StateTree } from './state-tree';
import type { StorageEngine } from './storage-engine';

/** A root of slice defaults, for an account with no data on this device. */
export type EmptyRoot = () => RootState;

function logout(tree: StateTree, engine: StorageEngine, emptyRoot: EmptyRoot): StateTree {
  let next = tree;
  const mine = tree.root?.mine;
  if (hasUserId(mine)) {
    // The parked account is signed out: its session key and login data stay off the disk. A login
    // replaces the parked record whole, so nothing is lost.
    const { loginKey: _loginKey, loginData: _loginData, ...signedOut } = mine;
    const parked: RootState = { ...tree.root, mine: signedOut };
    // Built here: the slices leave a root alone on an action none of them handles.
    next = { ...tree, roots: { ...tree.roots, [String(mine.userId)]: parked }, root: emptyRoot() };
  }
  clearEnvMine();
  saveMineNextTick(engine);
  return next;
}

function login(
  tree: StateTree,
  action: ReduceAction,
  engine: StorageEngine,
  emptyRoot: EmptyRoot,
): StateTree {
  const mine = isRecord(action.mine) ? action.mine : {};
  const id = String(mine.userId);
  const current = tree.root;
  const roots = tree.roots ?? {};
  const parked = hasUserId(mine) && Object.hasOwn(roots, id);
  let accountRoot: RootState;
  if (hasUserId(current?.mine) && sameUserId(current.mine.userId, mine.userId)) accountRoot = current;
  else if (parked) accountRoot = roots[id];
  else accountRoot = emptyRoot();
  syncEnvMine(mine, engine);
  let nextRoots = roots;
  if (parked) {
    nextRoots = { ...roots };
    delete nextRoots[id];
  }
  return { ...tree, root: { ...accountRoot, mine }, roots: nextRoots };
}

export function accountStep(
  tree: StateTree,
  action: ReduceAction,
  engine: StorageEngine,
  emptyRoot: EmptyRoot,
): StateTree {
  switch (action.type) {
    case 'rdx_sys_logout':
      return logout(tree, engine, emptyRoot);
    case 'rdx_sys_login':
      return login(tree, action, engine, emptyRoot);
    case 'rdx_sys_load':
      if (tree.root?.mine) syncEnvMine(tree.root.mine, engine);
      return tree;
    default:
      return tree;
  }
}
