import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../helpers/change_notifier';
import type { BroadcastStream } from '../helpers/broadcast_stream';
import { listenForScrollEnd, ScrollController } from '../helpers/scroll_controller';
import type { DefaultListManager } from '../services/default_list_manager';
import { clock } from '../helpers/clock';
import { relativeTimeRedrawDelayMs } from '../helpers/relative_time';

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
 * What a view makes of a list manager's stream since it began following that manager: `initial`
 * before the first event, and again for another manager than before. Lists are copies: the
 * managers grow their own list in place.
 */
function useFollowedManager<T, S>(
  manager: DefaultListManager<T>,
  initial: S,
  fromList: (list: readonly T[] | null) => S,
  fromError?: (manager: DefaultListManager<T>) => S,
): S {
  const [state, setState] = useState<{ manager: DefaultListManager<T>; value: S }>({ manager, value: initial });
  useEffect(() => {
    const sub = manager.stream.listen(
      (list) => setState({ manager, value: fromList(list ? [...list] : null) }),
      fromError && (() => setState({ manager, value: fromError(manager) })),
    );
    return () => sub.cancel();
    // The callbacks are fixed per hook below; only the manager starts a new following.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manager]);
  return state.manager === manager ? state.value : initial;
}

const sameList = <T,>(list: readonly T[] | null) => list;

/** The last list the manager published since this view began following it; null before the first one. */
export function usePublishedList<T>(manager: DefaultListManager<T>): readonly T[] | null {
  return useFollowedManager(manager, null, sameList<T>);
}

/**
 * As `usePublishedList`, for lists that go on showing what they have after a failed page: an error
 * keeps the rows (a first page that failed shows the list's end at once, with no rows) and redraws,
 * so the end row sees that the manager stopped asking.
 */
export function useShownList<T>(manager: DefaultListManager<T>): readonly T[] | null {
  return useFollowedManager(manager, null, sameList<T>, (failed) => [...(failed.list ?? [])]);
}

/** What a view has heard from a list manager's stream: nothing yet, an error, or a list (null: none). */
export type ListEvent<T> = { kind: 'nothing' } | { kind: 'error' } | { kind: 'list'; list: readonly T[] | null };

const NOTHING = { kind: 'nothing' } as const;

/** The last event of the manager's stream since this view began following it, as `usePublishedList` but telling errors apart. */
export function useListEvent<T>(manager: DefaultListManager<T>): ListEvent<T> {
  return useFollowedManager<T, ListEvent<T>>(manager, NOTHING, (list) => ({ kind: 'list', list }), () => ({ kind: 'error' }));
}

/** False once the page has gone: a late answer is then dropped. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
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

/** A function that redraws the caller: for state kept outside React that tells of no change of its own. */
export function useRedraw(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}

/** Redraws the caller as its relative time ("2 min temu") changes: every second, minute or three minutes by its age. */
export function useRelativeTimeRedraw(date: Date | null): void {
  const redraw = useRedraw();
  const time = date?.getTime() ?? null;
  useEffect(() => {
    if (time === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        redraw();
        schedule();
      }, relativeTimeRedrawDelayMs(clock.now().getTime() - time));
    };
    schedule();
    return () => clearTimeout(timer);
  }, [time, redraw]);
}
