import { memo } from 'react';

import {
  PriceButtonBox,
  type PriceButtonLook,
  type PriceButtonProps,
} from '../../../../pages/items_list/page/_part/price_button';
import { colors } from '../../../../theme/colors';

const cartLook: PriceButtonLook = {
  fill: 'rgba(255,255,255,0.08)',
  inCart: 'rgba(255,255,255,0.08)',
  foreground: colors.dimmed,
};

/** The price button of a cart row: the list's button in a faint grey box with dimmed icons. */
export const PriceButton = memo(function PriceButton({ item, price }: PriceButtonProps) {
  return <PriceButtonBox item={item} price={price} look={cartLook} />;
});
