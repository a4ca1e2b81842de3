import type { Directive } from 'vue'

export interface PartNames {
  /** The parts to name inside the component (a Vant field's inner input, a rating's stars). */
  selector: string
  name: (index: number) => string
}

function nameParts(el: HTMLElement, { value }: { value: PartNames }): void {
  el.querySelectorAll(value.selector).forEach((part, index) => part.setAttribute('aria-label', value.name(index)))
}

// Names for the parts a Vant component draws without one, so a screen reader
// can say each; set again after every update, which may draw new parts.
export const vNameParts: Directive<HTMLElement, PartNames> = { mounted: nameParts, updated: nameParts }
