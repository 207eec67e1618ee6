declare module 'subset-font' {
  /** A subset of `font` holding the glyphs of `text`. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
      /** Leaves the hinting instructions out. */
      noHinting?: boolean;
      /** The layout features kept (all by default). */
      keepFeatures?: string[];
    },
  ): Promise<Buffer>;
}
