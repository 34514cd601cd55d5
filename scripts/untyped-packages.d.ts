// Packages that ship no types: the little of them the scripts and tests use.
declare module 'xcode' {
  interface Project {
    parseSync(): Project;
    writeSync(): string;
    generateUuid(): string;
    hash: { project: { objects: Record<string, Record<string, unknown>> } };
  }
  const xcode: { project(path: string): Project };
  export default xcode;
}

declare module 'plist' {
  const plist: { parse(text: string): unknown };
  export default plist;
}
