import type { PickedFile, Pickers } from './pickers';

/** Test double: answers each pick with the next queued list (empty: cancelled). */
export class FakePickers implements Pickers {
  readonly queue: PickedFile[][] = [];

  static file(name: string, content: string, type = ''): PickedFile {
    const file = new Blob([content], { type });
    return { name, type, size: file.size, file };
  }

  pickImages(): Promise<PickedFile[]> {
    return Promise.resolve(this.queue.shift() ?? []);
  }
  pickFiles(): Promise<PickedFile[]> {
    return Promise.resolve(this.queue.shift() ?? []);
  }
}
