// Plain JavaScript, so that a thread running the embedded engine can load it without a TypeScript loader.
import { createRequire } from 'node:module';

const OTHERS_BITS = 0o077;

/**
 * The embedded engine sets the modes of its files itself (0666 on most), which no umask narrows: its mode
 * changes keep to the owner's bits here, as everything else this process writes does. The engine calls the
 * functions of the module object, so they are replaced there; each thread has its own module object.
 */
export function keepModeChangesPrivate() {
  const fs = createRequire(import.meta.url)('node:fs');
  const owners = (mode) => (typeof mode === 'string' ? parseInt(mode, 8) : mode) & ~OTHERS_BITS;
  const { chmodSync, fchmodSync } = fs;
  fs.chmodSync = (path, mode) => chmodSync(path, owners(mode));
  fs.fchmodSync = (fd, mode) => fchmodSync(fd, owners(mode));
}
