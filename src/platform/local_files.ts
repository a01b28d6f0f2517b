import { Capacitor } from '@capacitor/core';

/** Reads a picked file by its local path (a device path, or a blob:/data:/http: address on the web). */
export interface LocalFiles {
  read(path: string): Promise<Blob>;
  /** Where compressed copies go. */
  tempDirectory(): Promise<string>;
}

const platformFiles: LocalFiles = {
  async read(path) {
    const url = Capacitor.isNativePlatform() && path.startsWith('/') ? Capacitor.convertFileSrc(path) : path;
    const res = await fetch(url);
    if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
    return res.blob();
  },
  async tempDirectory() {
    return 'tmp';
  },
};

/** Files kept in memory (tests). */
export class MemoryFiles implements LocalFiles {
  readonly files = new Map<string, Blob>();
  async read(path: string): Promise<Blob> {
    const f = this.files.get(path);
    if (!f) throw new Error(`no such file: ${path}`);
    return f;
  }
  async tempDirectory(): Promise<string> {
    return '/tmp';
  }
}

let current: LocalFiles = platformFiles;
export const localFiles = (): LocalFiles => current;
export function setLocalFiles(next: LocalFiles | undefined): void {
  current = next ?? platformFiles;
}
