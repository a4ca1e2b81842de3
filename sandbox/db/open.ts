import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database, { type Database as Db } from 'better-sqlite3'
import { createSchema, tableNames } from './schema'
import { seedDatabase } from './seed'

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined
}

/** Drops every table, then creates and seeds them again. */
export function resetDatabase(db: Db, now?: Date): void {
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const table of tableNames) db.exec(`DROP TABLE IF EXISTS ${table}`)
  })()
  createSchema(db)
  seedDatabase(db, now)
}

/** Opens (creating when needed) the database; a new one is seeded, `reset` reseeds an old one. */
export function openDatabase(file: string, options: { reset?: boolean; now?: Date } = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  createSchema(db)
  if (options.reset) resetDatabase(db, options.now)
  else if (!isSeeded(db)) seedDatabase(db, options.now)
  return db
}
