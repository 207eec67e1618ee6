/** The browser's Escape key; phones have none (their back action is handled apart). */
export function useEscapeKey(_onEscape: () => void): void {}
