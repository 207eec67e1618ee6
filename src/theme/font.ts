/** Android ships Roboto. */
export const fontFamily = 'Roboto';
