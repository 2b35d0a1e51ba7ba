import type { PersistentFileSystem } from '../capabilities';

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`File path leaves the app's folder: ${path}`);
  return parts;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The browser's origin-private file system as the app's persistent file area, below a folder
 * named like the phone's root folder. Where the browser lacks it, every operation rejects.
 */
export class WebFileSystem implements PersistentFileSystem {
  private readonly urls = new Map<string, string>();

  get rootFolder(): string {
    return globalThis.__app_config__?.ROOT_FOLDER_NAME ?? '.quenlo';
  }

  /** Free space as the browser's storage estimate tells it (quota minus usage; 0 when unknown). */
  async freeSpaceBytes(): Promise<number> {
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (!estimate?.quota) return 0;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    } catch {
      return 0;
    }
  }

  /** Stores the data under the path; resolves with the path. */
  async write(path: string, data: Blob | string): Promise<string> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error('A file path needs a file name');
    const folder = await this._folder(parts, true);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
    this._forgetUrl(path);
    return path;
  }

  /** The stored file, or null. */
  async read(path: string): Promise<Blob | null> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) return null;
    try {
      const folder = await this._folder(parts, false);
      return await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  /** True when a file or folder is stored under the path. */
  async exists(path: string): Promise<boolean> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) return true;
    try {
      const folder = await this._folder(parts, false);
      await folder.getFileHandle(name).catch(() => folder.getDirectoryHandle(name));
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  /** Removes a file or folder; a missing path is no error. */
  async remove(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) return this.removeAll();
    try {
      const folder = await this._folder(parts, false);
      await folder.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    this._forgetUrl(path, true);
  }

  /** Removes everything below the root folder. */
  async removeAll(): Promise<void> {
    const top = await this._top();
    try {
      await top.removeEntry(this.rootFolder, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }

  /** An object URL for the stored file (kept until the file changes), or null. */
  async toLocalUrl(path: string): Promise<string | null> {
    const known = this.urls.get(path);
    if (known) return known;
    const file = await this.read(path);
    if (!file) return null;
    const url = URL.createObjectURL(file);
    this.urls.set(path, url);
    return url;
  }

  async _top(): Promise<FileSystemDirectoryHandle> {
    if (!navigator.storage?.getDirectory) throw new Error('This browser offers no file system to the app');
    return navigator.storage.getDirectory();
  }

  async _folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await (await this._top()).getDirectoryHandle(this.rootFolder, { create: true });
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  }

  _forgetUrl(path: string, below = false): void {
    for (const [key, url] of this.urls) {
      if (key === path || (below && key.startsWith(`${path}/`))) {
        URL.revokeObjectURL(url);
        this.urls.delete(key);
      }
    }
  }
}
