import { useState } from 'react';
import { useNotifier } from '../components/hooks';
import { LOCATOR_PORT_NAME, portRegistry, ReceivePort, registerReplacing } from '../helpers/port_registry';
import { platform } from '../platform';
import { LocationServiceStorage } from '../providers/record_internals/location_service_storage';
import { RecordProvider, type LocationPortMessage } from '../providers/record_provider';

let recorder: RecordProvider | null = null;

/**
 * The recorder of this page, made once per page load as the application root makes it: its port
 * registered as "LocatorIsolate", every lifecycle change passed on, and a first resumed update.
 */
function pageRecorder(): RecordProvider {
  if (recorder) return recorder;
  const port = new ReceivePort<LocationPortMessage>();
  registerReplacing(portRegistry, port.sendPort, LOCATOR_PORT_NAME);
  const made = new RecordProvider(port);
  platform.lifecycle.listen((state) => void made.didChangeAppLifecycleState(state));
  void made.didChangeAppLifecycleState('resumed');
  recorder = made;
  return made;
}

/** A probe of the recorder: its status, the points of its track and whether it listens, with START and STOP. */
export default function DevRecordScreen() {
  const r = useNotifier(pageRecorder());
  const [logLines, setLogLines] = useState('?');
  // Read through the log's queue, so it counts every append issued before the tap.
  const countLog = () => void LocationServiceStorage.instance.readLines().then((lines) => setLogLines(String(lines.length)), (e: unknown) => setLogLines(String(e)));
  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif', lineHeight: 1.8 }}>
      <h1 style={{ fontSize: 20 }}>Nagrywanie: rejestrator</h1>
      <div>
        Stan: <span data-testid="dev-record-status">{r.status}</span>
      </div>
      <div>
        Punkty: <span data-testid="dev-record-points">{r.track.length}</span>
      </div>
      <div>
        Dystans: <span data-testid="dev-record-distance">{(r.track.totalDistance * 1000).toFixed(0)}</span> m
      </div>
      <div>
        Nasłuchuje: <span data-testid="dev-record-listening">{r.isListening ? 'tak' : 'nie'}</span>
      </div>
      <button type="button" data-testid="dev-record-start" disabled={r.status !== 'iddle'} onClick={() => void r.record()}>
        START
      </button>{' '}
      <button type="button" data-testid="dev-record-stop" disabled={r.status !== 'recording'} onClick={() => void r.pause()}>
        STOP
      </button>{' '}
      <button type="button" data-testid="dev-record-count-log" onClick={countLog}>
        Policz wiersze dziennika
      </button>{' '}
      <span data-testid="dev-record-log-lines">{logLines}</span>
    </div>
  );
}
