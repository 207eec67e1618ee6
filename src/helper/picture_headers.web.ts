/**
 * Headers of a picture request in the browser: none of our own. The browser names the
 * formats it reads, and a picture with headers would be fetched by script instead of
 * by the page.
 */
export const PICTURE_HEADERS: Record<string, string> | undefined = undefined;
