/** The directory part of an absolute path with "/" separators: everything before the last "/". */
export function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  if (slash < 0) throw new Error(`expected an absolute path, got "${path}"`);
  return slash === 0 ? '/' : path.slice(0, slash);
}

/** Compares two texts by their UTF-16 code units, as the backup order asks. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
