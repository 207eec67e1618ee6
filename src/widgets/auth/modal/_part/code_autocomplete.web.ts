/** The browser's name for the code of the SMS just received. */
export const ONE_TIME_CODE_AUTOCOMPLETE = 'one-time-code' as const;
