import { join } from 'node:path'
import { BINDING_STATUS } from '../../src/api/codes'
import { remindersInMemory } from '../reminders'
import type { StationKind } from '../stationData'
import type { Banner, Notice, Owner, OwnerStations, Store, StoredFile, TokenInfo, Vehicle } from '../store'
import { type Database, IN_MEMORY, openDatabase } from './database'
import { type PictureFiles, pictureFolder, PICTURES_FOLDER, picturesInMemory } from './pictures'
import { Tables } from './tables'

/** Where a store keeps its data: the database and the picture files. */
export interface Kept {
  database: Database
  pictures: PictureFiles
}

/** What a first start writes, and what the service holds from the seed alone. */
export interface Seed {
  owners: Owner[]
  vehicles: Vehicle[]
  banners: Banner[]
  notices: Notice[]
  /** the last id the seed uses */
  lastId: number
}

/** Nothing kept beyond the process: a database in memory, pictures in memory. */
export const keptInMemory = (): Kept => ({ database: openDatabase(IN_MEMORY), pictures: picturesInMemory() })

/** The data folder `dataDir`: its database (locked for this process) and its pictures folder. */
export function keptInFolder(dataDir: string): Kept {
  if (dataDir === IN_MEMORY) return keptInMemory()
  const database = openDatabase(dataDir)
  return { database, pictures: pictureFolder(join(dataDir, PICTURES_FOLDER)) }
}

const META_SEEDED = 'seededAt'
const META_LAST_ID = 'lastId'

/**
 * The store over `kept`: the seed written when the database has never been seeded, then everything
 * read into the store's maps, which every change afterwards writes to the database before them.
 */
export function keptStore({ database, pictures }: Kept, seed: Seed): Store {
  const tables = new Tables(database)
  const write = database.transaction.bind(database)

  if (tables.meta(META_SEEDED) === undefined) {
    write(() => {
      for (const owner of seed.owners) tables.insertOwner(owner)
      for (const vehicle of seed.vehicles) tables.insertVehicle(vehicle)
      tables.setMeta(META_LAST_ID, String(seed.lastId))
      tables.setMeta(META_SEEDED, new Date().toISOString())
    })
  }

  const owners = new Map(tables.owners().map((o) => [o.phone, o]))
  const vehicles = tables.vehicles()
  const favourites: Record<StationKind, Map<string, OwnerStations>> = { petrol: new Map(), repair: new Map() }
  const stationsOf = (kind: StationKind, phone: string): OwnerStations => {
    const byOwner = favourites[kind]
    let own = byOwner.get(phone)
    if (!own) byOwner.set(phone, (own = { saved: new Set() }))
    return own
  }
  for (const { kind, phone, stationId } of tables.favourites()) stationsOf(kind, phone).saved.add(stationId)
  for (const { kind, phone, lon, lat } of tables.positions()) stationsOf(kind, phone).position = { lon, lat }
  const tokens = new Map<string, TokenInfo>(tables.tokens().map(({ token, ...info }) => [token, info]))

  // a crash between a picture's file and its record, or between a deletion's commit and the
  // files, leaves a file without a record: it is nobody's, and goes
  const files = new Map<string, StoredFile>(tables.uploads().map(({ name, ...file }) => [name, file]))
  const onDisk = new Set(pictures.names())
  for (const name of onDisk) if (!files.has(name)) pictures.remove(name)
  const lost = [...files.keys()].filter((name) => !onDisk.has(name))
  if (lost.length > 0) {
    write(() => lost.forEach((name) => tables.deleteUpload(name)))
    for (const name of lost) files.delete(name)
  }

  const removeFromList = (list: Vehicle[], keep: (v: Vehicle) => boolean) => {
    // in place: the list is shared with whoever holds the store
    for (let i = list.length - 1; i >= 0; i -= 1) if (!keep(list[i])) list.splice(i, 1)
  }

  return {
    owners, vehicles, banners: seed.banners, notices: seed.notices,
    codes: new Map(), tokens, files, favourites,
    reminders: remindersInMemory(),
    database,

    nextId() {
      const id = Number(tables.meta(META_LAST_ID) ?? seed.lastId) + 1
      tables.setMeta(META_LAST_ID, String(id))
      return id
    },

    addOwner(owner) {
      write(() => tables.insertOwner(owner))
      owners.set(owner.phone, owner)
    },

    updateReview(phone, changes, vehicle) {
      const owner = owners.get(phone)
      if (!owner) throw new Error(`no owner ${phone} to review`)
      write(() => {
        tables.updateReview({ ...owner.review, ...changes })
        if (vehicle) tables.insertVehicle(vehicle)
      })
      Object.assign(owner.review, changes)
      if (vehicle) vehicles.push(vehicle)
    },

    addVehicle(vehicle) {
      write(() => tables.insertVehicle(vehicle))
      vehicles.push(vehicle)
    },

    updateVehicle(vehicle, changes) {
      write(() => tables.updateVehicle({ ...vehicle, ...changes }))
      Object.assign(vehicle, changes)
    },

    removeVehicle(vehicle) {
      write(() => tables.deleteVehicle(vehicle.id))
      removeFromList(vehicles, (v) => v !== vehicle)
    },

    setCurrentVehicle(phone, current) {
      write(() => tables.setCurrentVehicle(phone, current.id))
      for (const v of vehicles) if (v.ownerPhone === phone) v.bindingStatus = v === current ? BINDING_STATUS.bound : BINDING_STATUS.unbound
    },

    stationsOf,

    saveFavourite(kind, phone, stationId, saved) {
      write(() => (saved ? tables.saveFavourite({ kind, phone, stationId }) : tables.dropFavourite({ kind, phone, stationId })))
      const own = stationsOf(kind, phone)
      // a station saved again moves to the end, as a fresh favourite
      own.saved.delete(stationId)
      if (saved) own.saved.add(stationId)
    },

    setStationPosition(kind, phone, { lon, lat }) {
      const own = stationsOf(kind, phone)
      if (own.position?.lon === lon && own.position.lat === lat) return
      write(() => tables.setPosition({ kind, phone, lon, lat }))
      own.position = { lon, lat }
    },

    addPicture(name, file, bytes) {
      pictures.write(name, bytes)
      try {
        write(() => tables.insertUpload(name, file))
      } catch (error) {
        pictures.remove(name)
        throw error
      }
      files.set(name, file)
    },

    readPicture: async (name) => (files.has(name) ? pictures.read(name) : null),

    removePictures(names) {
      const gone = [...names].filter((name) => files.has(name))
      if (gone.length === 0) return
      write(() => gone.forEach((name) => tables.deleteUpload(name)))
      for (const name of gone) {
        files.delete(name)
        pictures.remove(name)
      }
    },

    removeOwner(phone, named) {
      const gone = [...named].filter((name) => files.has(name))
      write(() => {
        tables.deleteStationsOf(phone)
        tables.deleteTokensOf(phone)
        for (const name of gone) tables.deleteUpload(name)
        tables.deleteVehiclesOf(phone)
        tables.deleteOwner(phone)
      })
      owners.delete(phone)
      removeFromList(vehicles, (v) => v.ownerPhone !== phone)
      favourites.petrol.delete(phone)
      favourites.repair.delete(phone)
      for (const [token, info] of tokens) if (info.phone === phone) tokens.delete(token)
      // only once the records are gone: a file cannot come back with a rollback
      for (const name of gone) {
        files.delete(name)
        pictures.remove(name)
      }
    },

    putToken(token, info) {
      write(() => tables.insertToken(token, info))
      tokens.set(token, info)
    },

    exchangeToken(token, changes, successor, successorInfo) {
      const info = tokens.get(token)
      if (!info) throw new Error('no such token to exchange')
      write(() => {
        tables.insertToken(successor, successorInfo)
        tables.updateToken(token, { ...info, ...changes })
      })
      tokens.set(successor, successorInfo)
      Object.assign(info, changes)
    },

    forgetTokens(names) {
      const gone = [...names]
      if (gone.length === 0) return
      write(() => gone.forEach((token) => tables.deleteToken(token)))
      for (const token of gone) tokens.delete(token)
    },

    close: () => database.close(),
  }
}
