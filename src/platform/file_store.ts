/*
 * Keeps named text files behind one replaceable store. Callers fetch it with documentsStore(),
 * create a file with ensureFile, then append to it and read it; the Capacitor store does this
 * through the Filesystem plugin, the memory one in a Map.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Text files in the app's documents directory. */
export interface DocumentsStore {
  /** Resolves the file (creating it, with missing folders, when absent) and gives its address. */
  ensureFile(name: string): Promise<string>;
  append(name: string, text: string): Promise<void>;
  read(name: string): Promise<string>;
}

/** Capacitor Filesystem: the documents directory on devices, IndexedDB on the web. */
export const capacitorDocuments: DocumentsStore = {
  async ensureFile(name) {
    // A rejected stat is taken to mean that the file is absent. One that exists returns before the
    // write, so its text stays.
    try {
      return (await Filesystem.stat({ path: name, directory: Directory.Documents })).uri;
    } catch {
      await Filesystem.writeFile({
        path: name,
        directory: Directory.Documents,
        data: '',
        encoding: Encoding.UTF8,
        recursive: true,
      });
      return (await Filesystem.getUri({ path: name, directory: Directory.Documents })).uri;
    }
  },
  async append(name, text) {
    await Filesystem.appendFile({
      path: name,
      directory: Directory.Documents,
      data: text,
      encoding: Encoding.UTF8,
    });
  },
  async read(name) {
    const r = await Filesystem.readFile({
      path: name,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    // The plugin's type allows a Blob as well as a string.
    return typeof r.data === 'string' ? r.data : await r.data.text();
  },
};

export class MemoryDocuments implements DocumentsStore {
  readonly files = new Map<string, string>();
  async ensureFile(name: string) {
    if (!this.files.has(name)) this.files.set(name, '');
    return `memory://${name}`;
  }
  async append(name: string, text: string) {
    // ensureFile has to come first here; appending does not create the file.
    if (!this.files.has(name)) throw new Error(`${name} does not exist`);
    this.files.set(name, this.files.get(name) + text);
  }
  async read(name: string) {
    const f = this.files.get(name);
    if (f === undefined) throw new Error(`${name} does not exist`);
    return f;
  }
}

let documents: DocumentsStore = capacitorDocuments;

export function documentsStore(): DocumentsStore {
  return documents;
}

/**
 * There is no reset value: pass capacitorDocuments to go back.
 */
export function setDocumentsStore(store: DocumentsStore): void {
  documents = store;
}
