/*
 * Feeds each answer of addToHistory back in as the stored value for the next keyword and compares
 * only the final history. The table covers repeats, blank texts, unusable stored values and exact
 * matching; readHistory is also checked alone on values that are not lists.
 */
import { describe, expect, it } from 'vitest'
import { addToHistory, readHistory } from './searchHistory'

/** Submits each keyword in turn, storing what the rule answers. */
function submitAll(start: unknown, keywords: string[]): unknown {
  // A null answer keeps the previous stored value, so a blank keyword leaves the list as it was.
  return keywords.reduce((stored, word) => addToHistory(stored, word) ?? stored, start)
}

describe('search history', () => {
  it.each([
    ['keeps the first place of a repeated keyword', '', ['a', 'b', 'a'], ['a', 'b']],
    ['starts a new list after the history was cleared', null, ['c'], ['c']],
    ['stores no blank text', ['a'], ['', '   '], ['a']],
    ['treats a stored text as no history', 'a,b', ['c'], ['c']],
    ['treats a stored record as no history', { 0: 'a' }, ['c'], ['c']],
    ['drops entries that are not texts', ['a', 3, null, ''], ['b'], ['a', 'b']],
    ['tells "a" from "A" and "a "', ['a'], ['A', 'a '], ['a', 'A', 'a ']],
  ])('%s', (_name, stored, keywords, expected) => {
    expect(submitAll(stored, keywords)).toEqual(expected)
  })

  it('reads anything but a list as an empty history', () => {
    for (const stored of [null, '', 'x', 5, {}]) expect(readHistory(stored)).toEqual([])
  })
})
