/*
 * Hands one shared context, with the connection, a generator started from a fixed number and the
 * time in seconds, through the seeding steps in turn.
 */
import type { Database } from 'better-sqlite3'
import { unixTime } from '../protocol'
import { seedCatalog, type SeedContext } from './seed/catalog'
import { seedCommerce, seedDemoWallet } from './seed/commerce'
import { seedPeople, seedReviews } from './seed/people'
import { seedPoints } from './seed/points'
import { Random } from './seed/random'
import { seedBanners, seedSettings } from './seed/settings'

const seedNumber = 20240601

/** Fills an empty database with the city's data; the same rows every run, times relative to `now`. */
export function seedDatabase(db: Database, now: Date = new Date()): void {
  const ctx: SeedContext = { db, rnd: new Random(seedNumber), now: unixTime(now) }
  // A throw in any step rolls back all of them.
  db.transaction(() => {
    seedSettings(ctx)
    seedCatalog(ctx)
    seedPeople(ctx)
    seedReviews(ctx)
    seedBanners(ctx)
    seedCommerce(ctx)
    seedPoints(ctx)
    seedDemoWallet(ctx)
    // Written last, so the marker exists only once every step has succeeded.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(ctx.now))
  })()
}
