import path from 'node:path';

/** A name taken from outside may be used as a file name only when it is its own base name. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && path.basename(name) === name;
}
