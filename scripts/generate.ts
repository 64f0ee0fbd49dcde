// Regenerates the shipped data, the stand-in service data and the images. Same seed, same bytes.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildOutputs, OWNED_DIRS } from './gen/outputs.ts';

/**
 * Output paths hang on this file's own place, one folder below the root, so the script gives the
 * same result from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function listFiles(dir: string): string[] {
  let entries: string[];
  try {
    // A folder that cannot be read, such as one not yet created, counts as empty.
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

function write(path: string, content: Buffer): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, content);
}

async function main(): Promise<void> {
  // Everything is built before the first removal, so a failure here leaves the existing files
  // alone.
  const { files, images } = await buildOutputs({ withImages: true });
  const wanted = new Set([...files.keys(), ...images.map((i) => i.path)]);
  let removed = 0;
  for (const dir of OWNED_DIRS) {
    for (const file of listFiles(join(root, dir))) {
      const rel = relative(root, file).split('\\').join('/');
      if (!wanted.has(rel)) {
        rmSync(file);
        removed++;
      }
    }
  }
  for (const [path, content] of files) write(path, content);
  let bytes = 0;
  for (const image of images) {
    const content = image.render();
    bytes += content.length;
    write(image.path, content);
  }
  console.log(`wrote ${files.size} data files and ${images.length} images (${(bytes / 1048576).toFixed(1)} MB), removed ${removed} stale files`);
}

main().catch((err: unknown) => {
  console.error(err);
  // Setting the code instead of exiting lets pending output finish.
  process.exitCode = 1;
});
