/*
 * The GPX 1.1 document of an imported activity, written as text in one fixed layout: the
 * declaration on the first line, each element on its own line indented by two spaces a level,
 * text-only elements on one line, line feeds between lines and none after the last. No namespace
 * is declared, not even for the heart rate's "zt" prefix: the service reads the document leniently.
 */
import type { StravaPositionStreamItem } from './strava_records';

export interface StravaGpxInput {
  /** "Gorvik.pl (StravaImporter)". */
  creator: string;
  /** The activity's page on the activity service's web site. */
  sourceUrl: string;
  start: Date;
  /** None: the track has no name element. */
  name: string | null;
  items: readonly StravaPositionStreamItem[];
}

// Characters XML 1.0 cannot carry at all, escaped or not.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

function escapeText(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>]/g, (c) => TEXT_ESCAPES[c] as string);
}

function escapeAttribute(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"]/g, (c) => TEXT_ESCAPES[c] as string);
}

/** The shortest text that reads back as `value`, with ".0" for a whole number. */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** UTC, ISO 8601 with milliseconds and "Z". */
export function momentText(date: Date): string {
  return date.toISOString();
}

export function gpxCreator(serviceHost: string): string {
  return `${serviceHost.charAt(0).toUpperCase()}${serviceHost.slice(1)} (StravaImporter)`;
}

export function buildStravaGpx({ creator, sourceUrl, start, name, items }: StravaGpxInput): string {
  const startMs = start.getTime();
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${escapeAttribute(creator)}">`,
    '  <metadata>',
    `    <link href="${escapeAttribute(sourceUrl)}">`,
    '      <text>Source</text>',
    '    </link>',
    `    <time>${momentText(start)}</time>`,
    '  </metadata>',
    '  <trk>',
  ];
  if (name !== null) lines.push(`    <name>${escapeText(name)}</name>`);
  lines.push('    <trkseg>');
  for (const item of items) {
    lines.push(`      <trkpt lat="${realText(item.latitude)}" lon="${realText(item.longitude)}">`);
    lines.push(`        <time>${momentText(new Date(startMs + item.time * 1000))}</time>`);
    lines.push(`        <ele>${realText(item.altitude)}</ele>`);
    if (item.heartrate !== null) {
      lines.push('        <extensions>', `          <zt:hr>${item.heartrate}</zt:hr>`, '        </extensions>');
    }
    lines.push('      </trkpt>');
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>');
  return lines.join('\n');
}
