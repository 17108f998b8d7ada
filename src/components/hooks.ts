import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../helpers/change_notifier';
import type { BroadcastStream } from '../helpers/broadcast_stream';
import { listenForScrollEnd, ScrollController } from '../helpers/scroll_controller';
import type { DefaultListManager } from '../services/default_list_manager';

/** Re-renders on every notification of `notifier` and gives it back. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
  return notifier;
}

/** The latest value of `stream`, starting from `initial`. */
export function useStream<T>(stream: BroadcastStream<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const sub = stream.listen(setValue);
    return () => sub.cancel();
  }, [stream]);
  return value;
}

/**
 * The last list the manager published since this view began following it; null before the first
 * one (a new manager, or another one than before, starts again from null). A copy: the managers
 * grow their own list in place.
 */
export function usePublishedList<T>(manager: DefaultListManager<T>): readonly T[] | null {
  const [state, setState] = useState<{ manager: DefaultListManager<T>; list: readonly T[] | null }>({ manager, list: null });
  useEffect(() => {
    const sub = manager.stream.listen((list) => setState({ manager, list: list ? [...list] : null }));
    return () => sub.cancel();
  }, [manager]);
  return state.manager === manager ? state.list : null;
}

/**
 * As `usePublishedList`, for lists that go on showing what they have after a failed page: an error
 * keeps the rows (a first page that failed shows the list's end at once, with no rows) and redraws,
 * so the end row sees that the manager stopped asking.
 */
export function useShownList<T>(manager: DefaultListManager<T>): readonly T[] | null {
  const [state, setState] = useState<{ manager: DefaultListManager<T>; list: readonly T[] | null }>({ manager, list: null });
  useEffect(() => {
    const sub = manager.stream.listen(
      (list) => setState({ manager, list: list ? [...list] : null }),
      () => setState({ manager, list: [...(manager.list ?? [])] }),
    );
    return () => sub.cancel();
  }, [manager]);
  return state.manager === manager ? state.list : null;
}

/** What a view has heard from a list manager's stream: nothing yet, an error, or a list (null: none). */
export type ListEvent<T> = { kind: 'nothing' } | { kind: 'error' } | { kind: 'list'; list: readonly T[] | null };

/** The last event of the manager's stream since this view began following it, as `usePublishedList` but telling errors apart. */
export function useListEvent<T>(manager: DefaultListManager<T>): ListEvent<T> {
  const [state, setState] = useState<{ manager: DefaultListManager<T>; event: ListEvent<T> }>({ manager, event: { kind: 'nothing' } });
  useEffect(() => {
    const sub = manager.stream.listen(
      (list) => setState({ manager, event: { kind: 'list', list: list ? [...list] : null } }),
      () => setState({ manager, event: { kind: 'error' } }),
    );
    return () => sub.cancel();
  }, [manager]);
  return state.manager === manager ? state.event : { kind: 'nothing' };
}

/** A scroll controller that lives as long as the component. */
export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  return controller;
}

/** Calls the latest `onEnd` whenever the controller's list stands at its end (the owner's paging). */
export function useScrollEnd(controller: ScrollController, onEnd: () => void): void {
  const latest = useRef(onEnd);
  useLayoutEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => listenForScrollEnd(controller, () => latest.current()), [controller]);
}

export interface ScreenSize {
  width: number;
  height: number;
}

function readScreen(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen's size in CSS pixels, followed while the view is shown. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(readScreen);
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = readScreen();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
