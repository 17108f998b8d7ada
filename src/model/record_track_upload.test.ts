/*
 * Checks that a document read back from the queue comes out equal to what went in, and that one
 * wrong field is enough to get null.
 */
import { describe, expect, it } from 'vitest';
import { readRecordTrackUpload } from './record_track_upload';

const doc = { name: 'Hala', summary: '', track: [[19.9, 49.2, null, 1_760_000_000]], visibility: 'ALL' };

describe('readRecordTrackUpload', () => {
  it('gives back a valid document, photos included', () => {
    expect(readRecordTrackUpload(doc)).toEqual(doc);
    expect(readRecordTrackUpload({ ...doc, images: ['iVBORw0KGgo='] })).toEqual({ ...doc, images: ['iVBORw0KGgo='] });
  });

  // The first row wraps the good document in an array; the others replace one field each, so a
  // null can be put down to that field's own check.
  it.each([
    ['no object', [doc]],
    ['a visibility in lower case', { ...doc, visibility: 'all' }],
    ['a point of three numbers', { ...doc, track: [[19.9, 49.2, 1_760_000_000]] }],
    ['a point with real seconds', { ...doc, track: [[19.9, 49.2, 900, 1.5]] }],
    ['a name that is no text', { ...doc, name: null }],
    ['a photo that is no Base64', { ...doc, images: ['not base64!'] }],
  ])('refuses %s', (_what, value) => {
    expect(readRecordTrackUpload(value)).toBeNull();
  });
});
