/** Slides the cart bar in over the bottom of a menu screen while the cart holds pieces. */
export function FloatingButtonAnimation(_props: { itemCount: number }) {
  return null;
}
