import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

export interface CountIconButtonProps {
  /** Minus takes a piece away, plus adds one. */
  kind: 'minus' | 'plus';
  size: number;
  color: ColorValue;
  /** The slot the button fills; a hidden button leaves the slot empty. */
  style: StyleProp<ViewStyle>;
  hidden?: boolean;
  /** The item's name, for the plus button's name. */
  itemName: string;
  onPress: () => void;
}

/** What the button says to a screen reader. */
export function countButtonLabel(kind: 'minus' | 'plus', itemName: string): string {
  return kind === 'minus' ? 'Убрать одну' : `Добавить ${itemName} в корзину`;
}

/** The minus or plus of a price button; shows no press highlight. */
export function CountIconButton({ kind, size, color, style, hidden = false, itemName, onPress }: CountIconButtonProps) {
  if (hidden) return <View style={style} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={countButtonLabel(kind, itemName)}
      onPress={onPress}
      style={style}
      hitSlop={6}
    >
      <Ionicons name={kind === 'minus' ? 'remove' : 'add'} size={size} color={color} aria-hidden />
    </Pressable>
  );
}
