/** The folder names of a relative path; refuses empty, absolute and climbing paths. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (path === '' || segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
    throw new Error(`Not a path inside the documents folder: "${path}"`);
  }
  return segments;
}

/** The parent folder's segments and the last name of a path. */
export function splitPath(path: string): { parent: string[]; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop() as string; // pathSegments never returns an empty list
  return { parent: segments, name };
}

const temporary = /^\..+\.[0-9a-z]+\.partial$/;

/** A fresh name for the temporary file of one write of `name`, beside it; two writes never share one. */
export function temporaryName(name: string): string {
  return `.${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.partial`;
}

/** Whether an entry is the temporary file of a write (one that was cut short, if it is still there). */
export function isTemporaryName(name: string): boolean {
  return temporary.test(name);
}
