import { registerPlugin } from '@capacitor/core';
import type { FilesKind } from './types';

// The shell's file plug-in, by its registered name and the operations it offers; only text files of the
// app's data folder are used.
interface FilesystemPlugin {
  readFile(o: { path: string; directory: 'DATA'; encoding: 'utf8' }): Promise<{ data: string | Blob }>;
  writeFile(o: { path: string; data: string; directory: 'DATA'; encoding: 'utf8' }): Promise<unknown>;
  deleteFile(o: { path: string; directory: 'DATA' }): Promise<void>;
}

export function createFiles(): FilesKind {
  const fs = registerPlugin<FilesystemPlugin>('Filesystem');
  return {
    async read(name) {
      const { data } = await fs.readFile({ path: name, directory: 'DATA', encoding: 'utf8' });
      return typeof data === 'string' ? data : await data.text();
    },
    async write(name, text) {
      await fs.writeFile({ path: name, data: text, directory: 'DATA', encoding: 'utf8' });
    },
    remove: (name) => fs.deleteFile({ path: name, directory: 'DATA' }),
  };
}
