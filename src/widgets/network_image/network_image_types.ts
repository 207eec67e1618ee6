import type { ImageStyle, StyleProp } from 'react-native';

/** A picture from the network, or one of the app's own (an asset module). */
export type PictureSource = { uri: string; headers?: Record<string, string> } | number;

export interface NetworkImageProps {
  source: PictureSource;
  /** The app's own picture shown until the picture has arrived (and for good if it fails). */
  placeholder?: number;
  /** "cover" fills the box and crops; "fill" stretches the picture to the box. */
  fit: 'cover' | 'fill';
  /** A picture that arrives fades in over this many milliseconds; none by default. */
  transition?: number;
  /** On the first screen: fetched at once and ahead of other pictures. */
  priority?: 'high' | 'normal';
  loading?: 'eager' | 'lazy';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The picture has arrived, with its own size in pixels. */
  onSize?(width: number, height: number): void;
  onError?(): void;
}
