/*
 * Answers read-only requests, open to visitors who are not signed in, for site settings, the legal
 * texts and the hot search words.
 */
import type { Database } from 'better-sqlite3'
import { defineOps } from '../protocol'

function readSettings(db: Database): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]
  return Object.fromEntries(rows.map((row) => [row.key, row.value]))
}

export const settingsOps = defineOps({
  getSettingInfo: {
    handler: ({ db }) => {
      // Picks named keys instead of returning the whole table, so a new settings row is not
      // published by itself. A missing key becomes ''.
      const all = readSettings(db)
      return { tel: all.tel ?? '', logo: all.logo ?? '', agreement: all.agreement ?? '', privacy_policy: all.privacy_policy ?? '' }
    },
  },
  getAgreement: {
    handler: ({ db }) => {
      const all = readSettings(db)
      return { agreement: all.agreement ?? '', privacy_policy: all.privacy_policy ?? '' }
    },
  },
  getSearchHot: {
    // The id settles ties, which keeps words with equal `listorder` in a stable order.
    handler: ({ db }) => db.prepare('SELECT hot_keyword FROM hot_words ORDER BY listorder, id').all(),
  },
})
