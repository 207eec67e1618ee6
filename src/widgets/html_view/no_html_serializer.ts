/**
 * Android's stand-in for dom-serializer (see `metro.config.js`). The HTML renderer's parser
 * loads it with the DOM helpers it takes text from, but the app never turns a parsed
 * document back into markup, so neither it nor the older copy of the HTML entity tables it
 * brings is in the bundle.
 */
export default function render(): never {
  throw new Error('dom-serializer is left out of the Android bundle: nothing in the app writes HTML back out');
}
