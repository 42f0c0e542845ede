import fs from 'node:fs';

/**
 * The data folder, made for its owner only, and never one that other users may write to:
 * they could replace the database or the key in it. An existing folder is tightened when
 * this user owns it, and refused otherwise.
 */
export function prepareDataFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const mode = fs.statSync(dir).mode & 0o7777;
  if ((mode & 0o022) === 0) return;
  try {
    fs.chmodSync(dir, mode & ~0o022);
  } catch {
    throw new Error(
      `The data folder ${dir} can be written by other users, and this user cannot change that. ` +
        'Choose a folder of your own for ORVALIS_DATA_DIR.',
    );
  }
}

/** Writes a file that only its owner may read, whatever its mode was and whatever the umask. */
export function writeOwnerOnly(file: string, text: string): void {
  const fd = fs.openSync(file, 'w', 0o600);
  try {
    // Before the text goes in: an existing file keeps its mode through an open.
    fs.fchmodSync(fd, 0o600);
    fs.writeFileSync(fd, text);
  } finally {
    fs.closeSync(fd);
  }
}
