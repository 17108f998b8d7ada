/*
 * Holds a tree of folders and byte arrays in a closure and serves it through the `AppFiles`
 * contract. Methods turn a path into segments and resolve it from the root: `find` answers null
 * for a missing path, while `dirAt` throws or creates folders. Changes then edit the `children`
 * map of the parent folder. Space in use is not tracked in a counter but summed from the tree when
 * asked, so the limit check and the tree cannot drift apart. Written bytes join the tree only when
 * their sink closes.
 */
import { FilesError, mergeOrder, pathFolderWriter, type DirEntry, type FileKind, type AppFiles, type FileSink } from './files';

/**
 * Stored `data` is replaced whole and not edited in place; reads hand out slices. That is what
 * lets two nodes share one array.
 */
type Node = { kind: 'file'; data: Uint8Array } | { kind: 'directory'; children: Map<string, Node> };
type DirNode = Extract<Node, { kind: 'directory' }>;

export interface MemoryFilesOptions {
  /** Writes beyond this many stored bytes fail as a full disk would. */
  capacityBytes?: number;
  /**
   * Makes an operation fail on purpose: return true to throw for that path. Asked before every
   * change (each chunk written, each file landing on close, each file a merge moves), so a test can
   * stop all changes from the n-th on, as a killed app would.
   */
  failOn?: (op: 'write' | 'mkdir' | 'remove' | 'move' | 'read', path: string) => boolean;
}

export interface MemoryFiles extends AppFiles {
  /** Every file path with its size, sorted (for assertions). */
  dump(): Record<string, number>;
  /**
   * Counts files that have landed, not bytes waiting in an open sink. Each call walks the whole
   * tree.
   */
  usedBytes(): number;
}

const READ_CHUNK = 64 * 1024;

/**
 * Empty parts are dropped, so "/a//b/" and "a/b" both give ["a", "b"], and "" or "/" gives [], the
 * root.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new FilesError('io', path, `relative segment in ${path}`);
  return parts;
}

/** Files in memory with the same rules as the real ones, for tests; can run out of space or fail on demand. */
export function createMemoryFiles(options: MemoryFilesOptions = {}): MemoryFiles {
  const root: DirNode = { kind: 'directory', children: new Map() };
  // An injected failure has kind 'io' whatever the operation; without `failOn` this does nothing.
  const check = (op: Parameters<NonNullable<MemoryFilesOptions['failOn']>>[0], path: string) => {
    if (options.failOn?.(op, path)) throw new FilesError('io', path, `injected ${op} failure: ${path}`);
  };

  // Returns the live node, not a copy. A file in the middle of the path counts as missing, so the
  // answer is null, not an error.
  const find = (path: string): Node | null => {
    let node: Node = root;
    for (const part of segments(path)) {
      if (node.kind !== 'directory') return null;
      const next = node.children.get(part);
      if (!next) return null;
      node = next;
    }
    return node;
  };

  // `create` fills in missing folders but does not replace a file in the way: that throws
  // 'not-a-directory' in either mode.
  const dirAt = (path: string, create: boolean): DirNode => {
    let node: DirNode = root;
    for (const part of segments(path)) {
      let next = node.children.get(part);
      if (!next) {
        if (!create) throw new FilesError('not-found', path);
        next = { kind: 'directory', children: new Map() };
        node.children.set(part, next);
      }
      if (next.kind !== 'directory') throw new FilesError('not-a-directory', path);
      node = next;
    }
    return node;
  };

  // Gives the parent folder and the last name, which is what a change to a `children` map needs.
  // The root has no parent, so it can be neither removed nor moved.
  const split = (path: string, create = false): [DirNode, string] => {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new FilesError('io', path, 'the root has no name');
    return [dirAt(parts.join('/'), create), name];
  };

  // Lists each folder before what it holds, with names relative to the start; the recursion
  // appends to the one `out` array.
  const walk = (node: DirNode, prefix: string, out: DirEntry[]) => {
    for (const [name, child] of node.children) {
      out.push({ name: `${prefix}${name}`, kind: child.kind });
      if (child.kind === 'directory') walk(child, `${prefix}${name}/`, out);
    }
    return out;
  };

  const sizeOf = (node: Node): number =>
    node.kind === 'file' ? node.data.length : [...node.children.values()].reduce((sum, n) => sum + sizeOf(n), 0);

  const files: MemoryFiles = {
    async openWrite(path) {
      check('write', path);
      const parts = segments(path);
      const name = parts.pop();
      if (name === undefined) throw new FilesError('io', path);
      const dir = dirAt(parts.join('/'), true);
      if (dir.children.get(name)?.kind === 'directory') throw new FilesError('exists', path, `a folder stands at ${path}`);
      // Chunks wait here, outside the tree, so readers see the old file until close, and abort has
      // nothing to undo.
      const chunks: Uint8Array[] = [];
      let pending = 0;
      let open = true;
      const sink: FileSink = {
        async write(chunk) {
          if (!open) throw new FilesError('io', path, 'write after close');
          check('write', path);
          const old = dir.children.get(name);
          // The file being replaced gives its room back. With capacity 100, 80 bytes used of which
          // 30 are the old file, and 40 pending, a chunk of 10 fits (50 + 40 + 10) and one of 11
          // does not.
          const used = files.usedBytes() - (old?.kind === 'file' ? old.data.length : 0);
          if (options.capacityBytes !== undefined && used + pending + chunk.length > options.capacityBytes) {
            throw new FilesError('no-space', path);
          }
          // Copied, so the caller may reuse its buffer.
          chunks.push(chunk.slice());
          pending += chunk.length;
        },
        async close() {
          if (!open) return;
          // Cleared before the check: when the close fails, the old file stays and a second close
          // does nothing.
          open = false;
          check('write', path);
          const data = new Uint8Array(pending);
          let at = 0;
          for (const c of chunks) {
            data.set(c, at);
            at += c.length;
          }
          dir.children.set(name, { kind: 'file', data });
        },
        async abort() {
          open = false;
        },
      };
      return sink;
    },

    async *openRead(path) {
      check('read', path);
      const node = find(path);
      if (node?.kind !== 'file') throw new FilesError('not-found', path);
      // A file of 150000 bytes comes as 65536, 65536 and 18928; an empty one yields nothing. The
      // loop holds the node it found, so a file replaced meanwhile is still read to its old end.
      for (let at = 0; at < node.data.length; at += READ_CHUNK) yield node.data.slice(at, at + READ_CHUNK);
    },

    async readBytes(path) {
      check('read', path);
      const node = find(path);
      if (node?.kind === 'directory') throw new FilesError('exists', path, `${path} is a folder`);
      return node ? node.data.slice() : null;
    },

    async stat(path): Promise<FileKind | null> {
      return find(path)?.kind ?? null;
    },

    async list(path): Promise<DirEntry[] | null> {
      const node = find(path);
      if (!node) return null;
      if (node.kind !== 'directory') throw new FilesError('not-a-directory', path);
      return [...node.children].map(([name, child]) => ({ name, kind: child.kind }));
    },

    async mkdir(path) {
      check('mkdir', path);
      dirAt(path, true);
    },

    async remove(path) {
      check('remove', path);
      // A missing path is a quiet success, unlike in `move`.
      const node = find(path);
      if (!node) return;
      const [dir, name] = split(path);
      dir.children.delete(name);
    },

    async move(from, to) {
      check('move', from);
      const node = find(from);
      if (!node) throw new FilesError('not-found', from);
      if (find(to)) throw new FilesError('exists', to);
      // The closing slashes make this compare whole segments: "/a/" starts "/a/b/" but not "/ab/".
      if (`/${segments(to).join('/')}/`.startsWith(`/${segments(from).join('/')}/`)) {
        throw new FilesError('io', to, 'cannot move a folder into itself');
      }
      // Without `create`, so the target's parent folder must already exist.
      const [toDir, toName] = split(to);
      const [fromDir, fromName] = split(from);
      if (node.kind === 'directory') {
        // As in the browser, which has no folder move: a copy file by file, the original removed after.
        const copy = (source: DirNode, path: string): DirNode => {
          const out: DirNode = { kind: 'directory', children: new Map() };
          // The new folder joins the tree before it is filled, so files placed in it count in the
          // next space check. With capacity 100 and two 30-byte files stored, the first copy
          // reaches 90 and the second would need 120, which fails.
          if (source === node) toDir.children.set(toName, out);
          for (const [name, child] of source.children) {
            check('move', `${path}/${name}`);
            // The copy takes room of its own until the original goes.
            if (child.kind === 'file' && options.capacityBytes !== undefined && files.usedBytes() + child.data.length > options.capacityBytes) {
              throw new FilesError('no-space', `${to}/${name}`);
            }
            out.children.set(name, child.kind === 'file' ? { kind: 'file', data: child.data } : copy(child, `${path}/${name}`));
          }
          return out;
        };
        try {
          copy(node, from);
        } catch (error) {
          // The original is removed only after the copy, so dropping the partial copy restores the
          // state before the move.
          toDir.children.delete(toName);
          throw error;
        }
      } else {
        // A single file keeps its node and needs no extra room.
        toDir.children.set(toName, node);
      }
      fromDir.children.delete(fromName);
    },

    async openFolder(path) {
      await files.mkdir(path);
      return pathFolderWriter(files, path);
    },

    async listTree(path) {
      const node = find(path);
      if (!node) return null;
      if (node.kind !== 'directory') throw new FilesError('not-a-directory', path);
      return walk(node, '', []);
    },

    // The `options` here hide those of the factory, and no capacity is checked: files change
    // folders without a second copy.
    async mergeInto(from, to, options = {}) {
      const node = find(from);
      if (!node) return;
      if (node.kind !== 'directory') throw new FilesError('not-a-directory', from);
      for (const relative of mergeOrder(walk(node, '', []), options.last)) {
        const source = `${from}/${relative}`;
        const target = `${to}/${relative}`;
        check('move', source);
        const file = find(source);
        // Only files are carried over, so a source folder holding none is not made at the target.
        if (file?.kind !== 'file') continue;
        const [toDir, toName] = split(target, true);
        if (toDir.children.get(toName)?.kind === 'directory') throw new FilesError('exists', target, `a folder stands at ${target}`);
        const [fromDir, fromName] = split(source);
        // A file already at the target is replaced. No await stands between the delete and the
        // set, so no other call sees the file missing from both places.
        fromDir.children.delete(fromName);
        toDir.children.set(toName, file);
      }
      // Clears the emptied folders. A failure above skips this, so unmoved files stay in the
      // source and another merge can take them.
      await files.remove(from);
    },

    async documentsDirectory() {
      return '/documents';
    },

    async temporaryDirectory() {
      return '/tmp';
    },

    // Keys start with a slash, as in "/documents/a.txt"; empty folders do not show. Names are
    // sorted within each folder.
    dump() {
      const out: Record<string, number> = {};
      const walk = (node: Node, path: string) => {
        if (node.kind === 'file') out[path] = node.data.length;
        else for (const [name, child] of [...node.children].sort(([a], [b]) => a.localeCompare(b))) walk(child, `${path}/${name}`);
      };
      walk(root, '');
      return out;
    },

    usedBytes() {
      return sizeOf(root);
    },
  };
  return files;
}
