import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

/** The folder of the uploaded pictures inside the data folder. */
export const PICTURES_FOLDER = 'pictures'

/**
 * Where the bytes of uploaded pictures are kept, by their (random) names; what is known about them
 * (type, size, owner) is kept in the database.
 */
export interface PictureFiles {
  /** Keeps `bytes` under `name`, whole or not at all (never a half-written picture under its name). */
  write(name: string, bytes: Buffer): void
  /** The bytes under `name`, or null when there are none. */
  read(name: string): Promise<Buffer | null>
  remove(name: string): void
  /** Every name kept, a picture being written included. */
  names(): string[]
}

/** Pictures as files of `folder` (created when missing). */
export function pictureFolder(folder: string): PictureFiles {
  mkdirSync(folder, { recursive: true })
  return {
    write(name, bytes) {
      const partial = join(folder, `${name}.part`)
      writeFileSync(partial, bytes)
      // a rename within one folder is atomic: a reader finds the whole picture or none
      renameSync(partial, join(folder, name))
    },
    async read(name) {
      try {
        return await readFile(join(folder, name))
      } catch {
        return null
      }
    },
    remove(name) {
      rmSync(join(folder, name), { force: true })
    },
    names: () => readdirSync(folder),
  }
}

/** Pictures in memory, for a service that keeps nothing (the tests). */
export function picturesInMemory(): PictureFiles {
  const kept = new Map<string, Buffer>()
  return {
    write: (name, bytes) => void kept.set(name, bytes),
    read: async (name) => kept.get(name) ?? null,
    remove: (name) => void kept.delete(name),
    names: () => [...kept.keys()],
  }
}
