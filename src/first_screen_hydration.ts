/** Android: the app is drawn afresh, under the platform's splash screen. */
export {};
