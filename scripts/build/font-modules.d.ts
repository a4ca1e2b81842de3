// The font tools ship without types; only what the icon subset and the glyph paths use is declared.
declare module 'subset-font' {
  export default function subsetFont(font: Buffer, text: string, options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' }): Promise<Buffer>
}

declare module 'harfbuzzjs' {
  interface Face {
    collectUnicodes(): Uint32Array
    destroy(): void
  }
  interface Blob {
    destroy(): void
  }
  interface Font {
    glyphToPath(glyph: number): string
    destroy(): void
  }
  interface Buffer {
    addText(text: string): void
    guessSegmentProperties(): void
    json(): { g: number }[]
    destroy(): void
  }
  export interface HarfBuzz {
    createBlob(data: Uint8Array): Blob
    createFace(blob: Blob, index: number): Face
    createFont(face: Face): Font
    createBuffer(): Buffer
    shape(font: Font, buffer: Buffer): void
  }
}
