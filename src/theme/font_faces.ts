/** Android: a loaded font is ready to draw; nothing more to do. */
export async function fetchFontFaces(_faces: Record<string, string>): Promise<void> {}
