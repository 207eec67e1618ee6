import type { ReactNode } from 'react';
import { Pressable, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import type { CategoryItemsListModel } from '../../../../models/api/category_items_list_model';
import { useCartQuantity } from './cart_quantity';
import { CountIconButton } from './count_icon_button';

export interface CountStepperProps {
  item: CategoryItemsListModel;
  /** What a tap on the box outside the icons adds: the first piece only, or a piece every time. */
  boxAdds: 'first' | 'every';
  /** The box, by whether the item is in the cart. */
  style: (inCart: boolean) => StyleProp<ViewStyle>;
  iconSize: number;
  iconColor: ColorValue;
  /** The slot of each icon; the minus leaves its slot empty while the item is not in the cart. */
  iconStyle: StyleProp<ViewStyle>;
  /** Between the icons, drawn from the item's quantity in the cart. */
  children: (quantity: number) => ReactNode;
}

/**
 * The minus, the label and the plus of a price button, in a box that adds a
 * piece when tapped outside the icons. The item's quantity is the only cart
 * value it watches.
 */
export function CountStepper({ item, boxAdds, style, iconSize, iconColor, iconStyle, children }: CountStepperProps) {
  const { quantity, increaseItemCount, decreaseItemCount } = useCartQuantity(item);
  const inCart = quantity >= 1;
  return (
    <Pressable
      onPress={boxAdds === 'every' || !inCart ? increaseItemCount : undefined}
      style={style(inCart)}
      // The box is a larger target for the pointer; the plus does the same for the keyboard and screen readers.
      accessible={false}
      focusable={false}
      tabIndex={-1}
    >
      <CountIconButton
        kind="minus"
        hidden={!inCart}
        onPress={decreaseItemCount}
        itemName={item.name}
        size={iconSize}
        color={iconColor}
        style={iconStyle}
      />
      {children(quantity)}
      <CountIconButton
        kind="plus"
        onPress={increaseItemCount}
        itemName={item.name}
        size={iconSize}
        color={iconColor}
        style={iconStyle}
      />
    </Pressable>
  );
}
