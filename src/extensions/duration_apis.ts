// Durations are whole seconds throughout the app (the service sends them so).

function hoursAndMinutes(seconds: number): [number, number] {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) - 60 * hours;
  return [hours + 0, minutes + 0];
}

/** "2g 5 min", "45 min", "0 min". */
export function prettyDuration(seconds: number): string {
  const [h, m] = hoursAndMinutes(seconds);
  return h > 0 ? `${h}g ${m} min` : `${m} min`;
}

/** "02:05", "100:00". */
export function toHHMM(seconds: number): string {
  const [h, m] = hoursAndMinutes(seconds);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
