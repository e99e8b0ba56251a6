import { describe, expect, it, vi } from 'vitest';

// The shell's file plug-in, held in memory: what the app writes is what it reads back.
const folder = new Map<string, string>();
// Vitest hoists this call above the imports, so the factory must not read the map while it runs;
// only the plug-in's methods touch it, later.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    readFile: ({ path }: { path: string }) => {
      const data = folder.get(path);
      return data === undefined ? Promise.reject(new Error('File does not exist')) : Promise.resolve({ data });
    },
    writeFile: ({ path, data, directory }: { path: string; data: string; directory: string }) => {
      // A wrong directory throws here, which rejects the awaited write and fails the test.
      expect(directory).toBe('DATA');
      folder.set(path, data);
      return Promise.resolve({ uri: path });
    },
    deleteFile: ({ path }: { path: string }) => (folder.delete(path), Promise.resolve()),
  }),
}));

const { createFiles } = await import('./files');

describe('data-folder files', () => {
  it('round-trips text, replaces a file of the same name and fails to read a removed one', async () => {
    const files = createFiles();
    await files.write('course_info.json', '{"courseName":"Links – “Tarnwick”"}');
    await files.write('course_info.json', '{"courseName":"Links – “Tarnwick” ⛳"}');
    await expect(files.read('course_info.json')).resolves.toBe('{"courseName":"Links – “Tarnwick” ⛳"}');
    await files.remove('course_info.json');
    await expect(files.read('course_info.json')).rejects.toThrow();
  });
});
