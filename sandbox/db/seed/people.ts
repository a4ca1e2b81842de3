/*
 * Creates the user accounts and the reviews written about items. seedPeople adds the demo user and
 * one account per nickname; seedReviews then draws its authors from accounts without a phone, so
 * the demo user is never among them. Reviews also need the items, vendors, categories and labels,
 * so seedReviews has to run after both seedPeople and the catalogue seeding.
 */
import { nicknames, topCategories } from './catalog-data'
import type { SeedContext } from './catalog'

/** The signed-in journeys' user: phone 13800000000, level 2, 1280 points. */
export const demoUser = { id: 1, phone: '13800000000', nickname: '杭州小吃货', level: 2, score: 1280 } as const

const day = 24 * 3600

export function seedPeople({ db, rnd, now }: SeedContext): void {
  // Goes in before the reviewers, whose ids the database assigns; in the other order one of them
  // could take the fixed id 1.
  db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, birth, sex, province_id, city_id, area_id, city, level, score, create_time)
     VALUES (?, ?, ?, '/img/avatar/1.svg', '1995-06-18', 2, '330000', '330100', '330106', '浙江省杭州市西湖区', ?, ?, ?)`,
  ).run(demoUser.id, demoUser.phone, demoUser.nickname, demoUser.level, demoUser.score, now - 200 * day)
  // Reviewers: accounts without a phone, signed in elsewhere.
  const insert = db.prepare('INSERT INTO users (nickname, avatar, sex, level, score, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [n, nickname] of nicknames.entries()) {
    // Avatar 1 belongs to the demo user, so these start at 2. Repeated levels in the list make 1
    // and 2 come up twice as often as 3 or 4.
    insert.run(nickname, `/img/avatar/${n + 2}.svg`, rnd.int(1, 2), rnd.pick([1, 1, 2, 2, 3, 4]), rnd.int(0, 3000), now - rnd.int(30, 600) * day)
  }
}

export function seedReviews({ db, rnd, now }: SeedContext): void {
  const reviewers = (db.prepare('SELECT id FROM users WHERE phone IS NULL').all() as { id: number }[]).map((row) => row.id)
  // Each review fits the store's own kind (its sub-category) or its category in general.
  const items = db
    .prepare('SELECT i.id, i.menu_id, c.name AS menu, s.name AS sub FROM items i JOIN categories c ON c.id = i.menu_id JOIN vendors v ON v.id = i.vid JOIN categories s ON s.id = v.er_menu_id')
    .all() as { id: number; menu_id: number; menu: string; sub: string }[]
  const labelsOf = db.prepare('SELECT id FROM comment_labels WHERE menu_id = ?')
  const insert = db.prepare('INSERT INTO comments (item_id, user_id, score, content, label, com_img, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const item of items) {
    // Matched by name, because the template carries no database id.
    const top = topCategories.find((category) => category.name === item.menu)
    const texts = [...(top?.subs.find((sub) => sub.name === item.sub)?.reviews ?? []), ...(top?.reviews ?? [])]
    // Without a matching template there is no text to draw from, so the item gets no reviews.
    if (texts.length === 0) continue
    const labels = (labelsOf.all(item.menu_id) as { id: number }[]).map((row) => row.id)
    const count = rnd.chance(0.15) ? 0 : rnd.int(1, 14)
    for (let n = 0; n < count; n++) {
      // Scores are weighted by repetition: of six entries, three are 5, two are 4 and one is 3.
      const id = Number(
        insert.run(
          item.id,
          rnd.pick(reviewers),
          rnd.pick([3, 4, 4, 5, 5, 5]),
          rnd.sample(texts, rnd.int(1, 2)).join(''),
          rnd.sample(labels, rnd.int(0, 3)).join(','),
          '[]',
          now - rnd.int(1, 120) * day - rnd.int(0, day),
        ).lastInsertRowid,
      )
      // The photo paths need the comment's id, so com_img starts as an empty list and is filled in
      // afterwards for some reviews.
      if (rnd.chance(0.3)) {
        const photos = Array.from({ length: rnd.int(1, 3) }, (_, k) => `/img/review/${id}/${k + 1}.webp`)
        db.prepare('UPDATE comments SET com_img = ? WHERE id = ?').run(JSON.stringify(photos), id)
      }
    }
  }
}
