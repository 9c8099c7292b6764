/** The four top folders of the app's files; a module of its own, so that naming one loads no file code. */
export const FS_DIRECTORIES = {
  databases: 'databases',
  documents: 'documents',
  temporary: 'temporary',
  external: 'external',
} as const;

export type FsDirectory = (typeof FS_DIRECTORIES)[keyof typeof FS_DIRECTORIES];
