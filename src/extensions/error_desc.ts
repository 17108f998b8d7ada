/** A failure carried on a stream: `desc` is the message the screen shows, `error` what caused it. */
export class ErrorDesc extends Error {
  constructor(
    readonly desc: string,
    readonly error: unknown = null,
  ) {
    super(desc);
    this.name = 'ErrorDesc';
  }

  override toString(): string {
    return `Error: ${this.desc} (${this.error == null ? 'null' : String(this.error)})`;
  }
}
