import type { ServiceContext } from './context'
import type { StoredFile } from './store'

/** Where stored pictures are served, below the service's public origin. */
export const UPLOADS_PATH = '/api/file/owner/files/'

/**
 * A picture that no registration or vehicle names this long after its upload is dropped. The app
 * uploads at submission and sends the record at once; an hour leaves room for a refused submission
 * corrected and sent again with the same picture.
 */
export const UNREFERENCED_UPLOAD_TTL_MS = 60 * 60 * 1000

/** The stored picture an address names, or null when it is not one of this service's uploads. */
export function uploadNameOf(ctx: ServiceContext, address: string): string | null {
  const prefix = ctx.publicUrl(UPLOADS_PATH)
  for (const base of [prefix, UPLOADS_PATH]) {
    if (address.startsWith(base)) {
      const name = address.slice(base.length).split(/[?#]/)[0]
      return ctx.store.files.has(name) ? name : null
    }
  }
  return null
}

/** Names of the pictures that the registrations and vehicles of the owners `whose` picks name. */
function namedBy(ctx: ServiceContext, whose: (phone: string) => boolean): Set<string> {
  const addresses: string[] = []
  for (const owner of ctx.store.owners.values()) if (whose(owner.phone)) addresses.push(owner.review.drivingLicenseA, owner.review.drivingLicenseB)
  for (const v of ctx.store.vehicles) if (whose(v.ownerPhone)) addresses.push(v.drivingLicenseA)
  const names = new Set<string>()
  for (const address of addresses) {
    const name = address ? uploadNameOf(ctx, address) : null
    if (name) names.add(name)
  }
  return names
}

/** Names of the pictures that any registration or vehicle names. */
export const referencedUploads = (ctx: ServiceContext): Set<string> => namedBy(ctx, () => true)

const storedBytes = (files: Map<string, StoredFile>) => [...files.values()].reduce((sum, f) => sum + f.size, 0)

/** Drops the pictures nobody named within their time. */
export function dropStaleUploads(ctx: ServiceContext): void {
  const { files } = ctx.store
  if (files.size === 0) return
  const named = referencedUploads(ctx)
  const now = ctx.now()
  ctx.store.removePictures([...files].filter(([name, file]) => !named.has(name) && now - file.storedAt >= UNREFERENCED_UPLOAD_TTL_MS).map(([name]) => name))
}

/**
 * Whether `bytes` more fit within `maxBytes` once the pictures past their keep time are dropped.
 * A picture within its keep time is never dropped to make room: it may be the one an owner is
 * about to name in a submission, so a full store refuses the newcomer instead.
 */
export function makeRoom(ctx: ServiceContext, bytes: number, maxBytes: number): boolean {
  dropStaleUploads(ctx)
  return storedBytes(ctx.store.files) + bytes <= maxBytes
}

/** The pictures that go with an account: those it uploaded and those its records name, unless another account's record names them too. */
export function ownerUploads(ctx: ServiceContext, phone: string): Set<string> {
  const mine = namedBy(ctx, (p) => p === phone)
  for (const [name, file] of ctx.store.files) if (file.owner === phone) mine.add(name)
  const others = namedBy(ctx, (p) => p !== phone)
  for (const name of others) mine.delete(name)
  return mine
}
