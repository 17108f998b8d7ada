// The API client beside a bare fetch of the same GET, in the browser against the stand-in.
import { compareApiWithFetch } from '../api_compare';

const compare = (rounds: number, warmUp: number) => compareApiWithFetch(`${location.origin}/api/`, rounds, warmUp);

declare global {
  interface Window {
    apiBench: { compare: typeof compare };
  }
}

window.apiBench = { compare };
