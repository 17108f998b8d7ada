import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../helpers/change_notifier';
import type { BroadcastStream } from '../helpers/broadcast_stream';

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
