// Imported first by the entry: the database worker and its wasm start loading before the rest of
// the app runs, so the first statement (the stored settings) rarely waits for them.
import { LocalDb } from './services/local_db';

LocalDb.instance.warmUp();
