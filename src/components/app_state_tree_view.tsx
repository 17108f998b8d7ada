import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppStateTree, StateType } from '../helpers/app_state_tree';

const AppStateTreeContext = createContext<AppStateTree | null>(null);

/**
 * Offers the tree to every view below. Its first build runs here, before any child reads a slot;
 * building again changes nothing, so a repeated render (StrictMode) is harmless.
 */
export function AppStateTreeView({ tree, children }: { tree: AppStateTree; children: ReactNode }) {
  if (!tree.isBuilt) tree.build();
  return <AppStateTreeContext.Provider value={tree}>{children}</AppStateTreeContext.Provider>;
}

export function useAppStateTree(): AppStateTree {
  const tree = useContext(AppStateTreeContext);
  if (!tree) throw new Error('no tree of application-wide state objects above this view');
  return tree;
}

/** The object of the slot for `type`, re-rendering on each of its notifications and on its replacement. */
export function useAppState<T>(type: StateType<T>): T {
  const tree = useAppStateTree();
  useSyncExternalStore(
    (onChange) => tree.subscribe(type, onChange),
    () => tree.version(type),
  );
  return tree.read(type);
}

/** The object of the slot for `type`, read without listening. */
export function useAppStateOnce<T>(type: StateType<T>): T {
  return useAppStateTree().read(type);
}
