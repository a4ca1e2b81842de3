// Small glyphs drawn on a 48-unit grid, scaled to the picture's size.

export type Glyph =
  | 'clock' | 'history' | 'pin' | 'chevron' | 'close' | 'tick' | 'tick-circle' | 'phone' | 'share'
  | 'heart' | 'heart-filled' | 'star' | 'store' | 'tag' | 'list' | 'wallet' | 'ticket' | 'coupon'
  | 'refund' | 'review' | 'chat' | 'coin' | 'headset' | 'info' | 'calendar' | 'gift'

/** Colours of one glyph: the line colour and a soft fill behind its shapes. */
interface Ink {
  /**
   * Some glyphs also use it as a solid fill, for example phone and tag.
   */
  colour: string
  /**
   * With 'none', the default in drawGlyph, the shapes stay hollow.
   */
  tint: string
}

/**
 * It already writes the fill, so a shape that uses it must not add a fill or stroke of its own: an
 * attribute given twice breaks the SVG. The width is in grid units and shrinks with the glyph, so
 * at size 24 a line is 1.6 wide.
 */
const line = (colour: string, fill = 'none') =>
  `fill="${fill}" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`

/** A five-pointed star path centred on (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  // Even steps give the five tips on the outer radius, odd steps the five notches on the inner
  // one.
  const points = Array.from({ length: 10 }, (_, n) => {
    const r = n % 2 ? inner : outer
    // Each step turns 36 degrees. SVG's y axis points down, so taking off a quarter turn puts the
    // first tip at the top: starPath(24, 25, 18, 8) starts at 24.00 7.00.
    const angle = (Math.PI / 5) * n - Math.PI / 2
    return `${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`
  })
  // Z draws the last edge, from the tenth point back to the first tip.
  return `M${points.join('L')}Z`
}

/**
 * Shared by the outlined and the filled heart, so switching between them does not shift the shape.
 */
const heart = 'M24 40S7 29.5 7 18a8.5 8.5 0 0 1 17-3 8.5 8.5 0 0 1 17 3c0 11.5-17 22-17 22z'
const handset = 'M11 7h6l4 9-4 4c2.5 5 7 9.5 12 12l4-4 9 4v6a4 4 0 0 1-4 4C20.4 42 6 27.6 6 11a4 4 0 0 1 4-4z'
/**
 * The two arcs of radius 3 bend inwards and cut the notches at y 21 to 27 in the left and right
 * edges.
 */
const ticket = 'M7 14h34v7a3 3 0 0 0 0 6v7H7v-7a3 3 0 0 0 0-6z'

/**
 * The Record type makes the compiler ask for a drawing for every Glyph name, so a new name needs
 * an entry here. Later shapes in a string are painted over earlier ones, so their order matters.
 */
const glyphs: Record<Glyph, (ink: Ink) => string> = {
  clock: ({ colour, tint }) => `<circle cx="24" cy="24" r="17" ${line(colour, tint)}/><path d="M24 14v10.5l7 4.5" ${line(colour)}/>`,
  // The ring is an arc of radius 15.5 around (24, 24). It runs clockwise and stops short of its
  // start, leaving a gap at the left just below the arrow's corner.
  history: ({ colour }) =>
    `<path d="M9.95 17.45A15.5 15.5 0 1 1 8.74 26.7" ${line(colour)}/><path d="M9.5 9.5v8h8M24 16v9l6 4" ${line(colour)}/>`,
  pin: ({ colour, tint }) =>
    `<path d="M24 43s-13-12.5-13-22a13 13 0 0 1 26 0c0 9.5-13 22-13 22z" ${line(colour, tint)}/><circle cx="24" cy="21" r="4.5" fill="${colour}"/>`,
  chevron: ({ colour }) => `<path d="M19 12l12 12-12 12" ${line(colour)}/>`,
  close: ({ colour }) => `<path d="M14 14l20 20M34 14L14 34" ${line(colour)}/>`,
  tick: ({ colour }) => `<path d="M11 25l9 9 17-18" ${line(colour)}/>`,
  'tick-circle': ({ colour }) => `<circle cx="24" cy="24" r="21" fill="${colour}"/><path d="M14 24.5l7 7 13-14" ${line('#fff')}/>`,
  phone: ({ colour }) => `<path d="${handset}" fill="${colour}"/>`,
  // The joining lines stop at the rims of the circles, so none of them shows inside when the tint
  // is 'none': (18.5, 21.5) lies about 5.1 from (14, 24), and the radius is 5.
  share: ({ colour, tint }) =>
    `<path d="M18.5 21.5l11-7M18.5 26.5l11 7" ${line(colour)}/>`
    + [[34, 12], [14, 24], [34, 36]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" ${line(colour, tint)}/>`).join(''),
  heart: ({ colour, tint }) => `<path d="${heart}" ${line(colour, tint)}/>`,
  'heart-filled': ({ colour }) => `<path d="${heart}" ${line(colour, colour)}/>`,
  // The lower tips reach only about 14.6 below the centre while the top one reaches 18 above it,
  // so a centre at y 25 balances the star, which spans about 7 to 39.6.
  star: ({ colour, tint }) => `<path d="${starPath(24, 25, 18, 8)}" ${line(colour, tint)}/>`,
  store: ({ colour, tint }) => `<path d="M11 20v18h26V20" ${line(colour, tint)}/><path d="M9 20l3-10h24l3 10zM20 38V28h8v10" ${line(colour)}/>`,
  tag: ({ colour }) => `<path d="M7 9a2 2 0 0 1 2-2h14l18 18-16 16L7 23z" fill="${colour}"/><circle cx="15" cy="15" r="3.5" fill="#fff"/>`,
  list: ({ colour, tint }) =>
    `<rect x="10" y="9" width="28" height="33" rx="3.5" ${line(colour, tint)}/><rect x="18" y="5" width="12" height="7" rx="2" fill="${colour}"/>`
    + `<path d="M17 21h14M17 28h14M17 35h8" ${line(colour)}/>`,
  // The white clasp comes after the body so that it covers the body's right edge, which both share
  // at x 41.
  wallet: ({ colour, tint }) =>
    `<path d="M12 14l18-7 3 7" ${line(colour)}/><rect x="7" y="14" width="34" height="26" rx="4" ${line(colour, tint)}/>`
    + `<rect x="29" y="22.5" width="12" height="9" rx="2.5" ${line(colour, '#fff')}/><circle cx="34" cy="27" r="1.8" fill="${colour}"/>`,
  // Round caps add 1.6 to both ends of a dash, so the gap of 4 shows as only 0.8; a gap of 3.2 or
  // less would close the line.
  ticket: ({ colour, tint }) => `<path d="${ticket}" ${line(colour, tint)}/><path d="M19 18v12" ${line(colour)} stroke-dasharray="2.5 4"/><path d="M25 21h10M25 27h7" ${line(colour)}/>`,
  coupon: ({ colour, tint }) => `<path d="${ticket}" ${line(colour, tint)}/><path d="M19 18v12" ${line(colour)} stroke-dasharray="2.5 4"/><path d="M26 18l4 5 4-5M30 23v8M26 25.5h8M26 29h8" ${line(colour)}/>`,
  refund: ({ colour, tint }) => `<circle cx="29" cy="28" r="9" fill="${tint}"/><path d="M18 12l-7 7 7 7M11 19h18a9 9 0 0 1 0 18H16" ${line(colour)}/>`,
  review: ({ colour, tint }) =>
    `<path d="M11 8h26a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H22l-8 7v-7h-3a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z" ${line(colour, tint)}/><path d="${starPath(24, 21.5, 8.5, 3.6)}" fill="${colour}"/>`,
  // The front bubble is filled with white, not left hollow, to hide the part of the back bubble it
  // overlaps. It must therefore be drawn second, and the eyes of both come last.
  chat: ({ colour, tint }) =>
    `<path d="M13 29.5l-3 6.5 8-4" ${line(colour, tint)}/><ellipse cx="20" cy="20" rx="14" ry="11" ${line(colour, tint)}/>`
    + `<path d="M37 37l3 5-7.5-2.5" ${line(colour, '#fff')}/><ellipse cx="31" cy="31" rx="11" ry="8.5" ${line(colour, '#fff')}/>`
    + [[15.5, 17, 2], [24.5, 17, 2], [27.5, 30, 1.6], [34.5, 30, 1.6]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`).join(''),
  coin: ({ colour, tint }) =>
    `<circle cx="24" cy="24" r="18" ${line(colour, tint)}/><circle cx="24" cy="24" r="12" fill="none" stroke="${colour}" stroke-width="1.8"/><path d="${starPath(24, 24.5, 7.5, 3.2)}" fill="${colour}"/>`,
  headset: ({ colour }) =>
    `<path d="M10 29v-5a14 14 0 0 1 28 0v5M37 38c0 3.5-3.5 5.5-8 5.5h-3" ${line(colour)}/>`
    + `<rect x="6.5" y="26" width="8.5" height="12.5" rx="3" fill="${colour}"/><rect x="33" y="26" width="8.5" height="12.5" rx="3" fill="${colour}"/>`,
  info: ({ colour, tint }) => `<circle cx="24" cy="24" r="18" ${line(colour, tint)}/><path d="M24 22v11" ${line(colour)}/><circle cx="24" cy="15.5" r="2.3" fill="${colour}"/>`,
  calendar: ({ colour, tint }) =>
    `<rect x="8" y="11" width="32" height="29" rx="4" ${line(colour, tint)}/><path d="M8 19h32M17 7v8M31 7v8M18 29.5l4.5 4.5 8-8.5" ${line(colour)}/>`,
  gift: ({ colour, tint }) =>
    `<rect x="9" y="20" width="30" height="20" rx="2" ${line(colour, tint)}/><rect x="6" y="14" width="36" height="7" rx="2" ${line(colour, tint)}/>`
    + `<path d="M24 14v26M24 14c-3-7-11-7-10-2s10 2 10 2c3-7 11-7 10-2s-10 2-10 2" ${line(colour)}/>`,
}

/** One glyph as SVG shapes, `size` units wide, drawn from (x, y). */
export function drawGlyph(glyph: Glyph, size: number, colour: string, tint = 'none', x = 0, y = 0): string {
  // The scale applies before the shift, so x and y are in the caller's units, not grid units: at
  // size 24 and (10, 10), the grid corner (48, 48) lands on (34, 34).
  return `<g transform="translate(${x} ${y}) scale(${size / 48})">${glyphs[glyph]({ colour, tint })}</g>`
}

/** The app's quill mark on a 100-unit grid: a feather with its nib down and to the left. */
export function drawQuill(size: number, colour: string, vein: string, x = 0, y = 0): string {
  const feather = 'M80 8C50 12 27 37 24 72c13-3 25-9 33-17-6 0-11 0-15-2 12-4 22-11 28-21-6 0-11 0-15-2 12-5 21-12 25-22z'
  // The vein is painted over the feather, so it needs a colour that stands out from it. The last
  // stroke, the nib, takes the feather's colour and starts at its lower end.
  return `<g transform="translate(${x} ${y}) scale(${size / 100})"><path d="${feather}" fill="${colour}"/>`
    + `<path d="M72 18Q48 42 30 66" fill="none" stroke="${vein}" stroke-width="3.5" stroke-linecap="round"/>`
    + `<path d="M26 70L13 92" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round"/></g>`
}
