import { asRows, asText } from '../guard'
import type { CommentLabel } from '../types/goods'

export interface CommentLabelView {
  id: string
  name: string
}

/** The labels of a reply; a row without an id cannot be chosen and is left out, and an id comes once. */
export function toCommentLabels(payload: unknown): CommentLabelView[] {
  const seen = new Set<string>()
  const views: CommentLabelView[] = []
  for (const row of asRows<CommentLabel>(payload)) {
    const id = asText(row.id)
    if (id === '' || seen.has(id)) continue
    seen.add(id)
    views.push({ id, name: asText(row.name) })
  }
  return views
}
