/** What the code field asks the phone to fill in: the code of the SMS just received. */
export const ONE_TIME_CODE_AUTOCOMPLETE = 'sms-otp' as const;
