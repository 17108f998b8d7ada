/** The result of one API request: a plain record, failures included. */

export class ApiNoResponseException extends Error {
  constructor() {
    super('ApiNoResponseException');
    this.name = 'ApiNoResponseException';
  }
}
export class ApiBadRequestException extends Error {
  constructor() {
    super('ApiBadRequestException');
    this.name = 'ApiBadRequestException';
  }
}
export class ApiUnauthorizedException extends Error {
  constructor() {
    super('ApiUnauthorizedException');
    this.name = 'ApiUnauthorizedException';
  }
}
export class ApiForbiddenException extends Error {
  constructor() {
    super('ApiForbiddenException');
    this.name = 'ApiForbiddenException';
  }
}
export class ApiNotExistException extends Error {
  constructor() {
    super('ApiNotExistException');
    this.name = 'ApiNotExistException';
  }
}
export class ApiInternalServerErrorException extends Error {
  constructor() {
    super('ApiInternalServerErrorException');
    this.name = 'ApiInternalServerErrorException';
  }
}

/** A file written by a download. */
export class ApiDownloadedFile {
  constructor(
    readonly path: string,
    readonly size: number,
  ) {}

  toString(): string {
    return `[ApiDownloadedFile] ${this.path}`;
  }
}

export class ApiResponse {
  /** No 2xx answer: nothing arrived, or a status outside 200-299. */
  requestError = false;
  /** The HTTP status; 0 when no answer arrived. */
  responseCode = 0;
  /** The payload: a JSON value, a text, a downloaded file, or null for none. */
  data: unknown = null;
  debugLines: string[] | null = null;
  fromCache = false;
  /** The session key the request went out with; a 401 ends only the session of that key. */
  sentSessionKey: string | null = null;

  get isOK(): boolean {
    return !this.requestError && this.responseCode === 200;
  }

  get hasData(): boolean {
    const data = this.data;
    if (data === null || data === undefined) return false;
    if (Array.isArray(data)) return data.length > 0;
    if (isPlainObject(data)) return Object.keys(data).length > 0;
    return true;
  }

  /** The typed failure of the status; a plain failure for any other status (200 included). */
  get exception(): Error {
    switch (this.responseCode) {
      case 0:
        return new ApiNoResponseException();
      case 400:
        return new ApiBadRequestException();
      case 401:
        return new ApiUnauthorizedException();
      case 403:
        return new ApiForbiddenException();
      case 404:
        return new ApiNotExistException();
      case 500:
      case 503:
        return new ApiInternalServerErrorException();
      default:
        return new Error('');
    }
  }

  get errorMessage(): string {
    return `[ApiResponseError] error: ${this.requestError} responseCode: ${this.responseCode}`;
  }

  toString(): string {
    let text = `[ApiResponse] isOK: ${this.isOK ? 'Y' : 'N'} Data: ${this.hasData ? 'Y' : 'N'} Code: ${this.responseCode} Cache: ${this.fromCache}`;
    if (this.debugLines && this.debugLines.length > 0) {
      text += '\n';
      for (const line of this.debugLines) text += ` *** ${line}\n`;
    }
    return text;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Fills `result` from an answer that arrived. Only 200 carries data; a body declared JSON that
 * does not parse counts as a broken answer (no answer, code 0), like a dropped connection.
 */
export function apiResponseFromAnswer(result: ApiResponse, status: number, body: string, declaredJson: boolean): void {
  if (status < 200 || status > 299) {
    result.requestError = true;
    result.responseCode = status;
    return;
  }
  if (status !== 200) {
    result.responseCode = status;
    return;
  }
  let decoded: unknown = body;
  if (declaredJson) {
    if (body.trim() === '') {
      decoded = null;
    } else {
      try {
        decoded = JSON.parse(body);
      } catch {
        result.requestError = true;
        result.responseCode = 0;
        return;
      }
    }
  }
  result.responseCode = 200;
  result.data = isPlainObject(decoded) && decoded.data !== undefined && decoded.data !== null ? decoded.data : decoded;
  if (result.debugLines) result.debugLines.push(`RESPONSE BODY: ${bodyText(decoded)}`);
}

function bodyText(decoded: unknown): string {
  return typeof decoded === 'string' ? decoded : JSON.stringify(decoded);
}
