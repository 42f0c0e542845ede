import fs from 'node:fs';

// Not on every system (Windows has no symbolic links to plant in a folder of one's own).
const NO_FOLLOW = fs.constants.O_NOFOLLOW ?? 0;
const STICKY = 0o1000;

function thisUser(): number | undefined {
  return process.geteuid?.();
}

function refuseFolder(dir: string, why: string): never {
  throw new Error(
    `The data folder ${dir} ${why} Choose a folder of your own for ORVALIS_DATA_DIR.`,
  );
}

/**
 * The data folder, made for its owner only, and never one that another user owns or may
 * write to: they could replace the database or the key in it, or plant a link that has the
 * service write through it (as root, anywhere). A link to a folder is followed once, here,
 * and the folder it leads to is checked and used from then on. An existing folder of this
 * user's that others may write is tightened; a shared one (sticky, as /tmp) is refused, and
 * the mode of a folder that is not this user's is never changed. The folder's real path.
 */
export function prepareDataFolder(dir: string): string {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const real = fs.realpathSync(dir);
  const stat = fs.lstatSync(real);
  if (!stat.isDirectory()) refuseFolder(dir, 'is not a folder.');
  const user = thisUser();
  const mode = stat.mode & 0o7777;
  const othersWrite = (mode & 0o022) !== 0;
  if (user !== undefined && stat.uid !== user) {
    // Root's own folder is safe for another user as long as only root may write it.
    if (stat.uid !== 0 || othersWrite) {
      refuseFolder(
        dir,
        `belongs to another user (uid ${stat.uid}), not to this one (uid ${user}).`,
      );
    }
    return real;
  }
  if (!othersWrite) return real;
  if ((mode & STICKY) !== 0) {
    refuseFolder(dir, 'is shared with other users, who may write to it.');
  }
  try {
    fs.chmodSync(real, mode & ~0o022);
  } catch {
    refuseFolder(dir, 'can be written by other users, and this user cannot change that.');
  }
  return real;
}

/**
 * Opens a file of the data folder without following a link in its place, and only if it is
 * a plain file of this user's with no other name (a hard link to a file elsewhere would be
 * written through as well): checked on the open file, so nothing can be swapped in between.
 */
function openOwnFile(file: string, flags: number, mode = 0o600): number {
  let fd: number;
  try {
    fd = fs.openSync(file, flags | NO_FOLLOW, mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') {
      throw new Error(`${file} is a symbolic link; the service does not follow it.`, {
        cause: error,
      });
    }
    throw error;
  }
  const stat = fs.fstatSync(fd);
  const user = thisUser();
  const why = !stat.isFile()
    ? 'is not a plain file'
    : user !== undefined && stat.uid !== user
      ? `belongs to another user (uid ${stat.uid})`
      : stat.nlink > 1
        ? 'has other names (hard links)'
        : undefined;
  if (why !== undefined) {
    fs.closeSync(fd);
    throw new Error(`${file} ${why}; the service does not use it. Remove it and start again.`);
  }
  return fd;
}

/** Makes `file` (or keeps it) as a file only its owner may read and write; `create` false: only if it is there. */
export function ownerOnlyFile(file: string, create = true): void {
  let fd: number;
  try {
    fd = openOwnFile(file, fs.constants.O_RDWR | (create ? fs.constants.O_CREAT : 0));
  } catch (error) {
    if (!create && (error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  try {
    fs.fchmodSync(fd, 0o600);
  } finally {
    fs.closeSync(fd);
  }
}

/** Writes a file that only its owner may read, whatever its mode was and whatever the umask. */
export function writeOwnerOnly(file: string, text: string): void {
  const fd = openOwnFile(file, fs.constants.O_WRONLY | fs.constants.O_CREAT);
  try {
    // Before the text goes in: an existing file keeps its mode through an open.
    fs.fchmodSync(fd, 0o600);
    fs.ftruncateSync(fd, 0);
    fs.writeFileSync(fd, text);
  } finally {
    fs.closeSync(fd);
  }
}

/** A file of the data folder, read as writeOwnerOnly wrote it; undefined when there is none. */
export function readOwnFile(file: string): string | undefined {
  let fd: number;
  try {
    fd = openOwnFile(file, fs.constants.O_RDONLY);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    return fs.readFileSync(fd, 'utf8');
  } finally {
    fs.closeSync(fd);
  }
}
