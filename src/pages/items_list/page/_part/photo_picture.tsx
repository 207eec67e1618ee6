import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { noImagePicture } from './no_image_picture';

export interface PhotoPictureProps {
  /** The photo's address (at the size it is shown) and, on the phone, its request headers. */
  source: { uri: string; headers?: Record<string, string> };
  /** The photo could not be loaded: the placeholder picture stays for good. */
  failed: boolean;
  /** The photo has arrived, with its own size in pixels. */
  onSize(width: number, height: number): void;
  onError(): void;
}

/**
 * The picture filling an item's photo frame: the placeholder picture until the
 * photo has arrived, then the photo fading in over 300 ms.
 */
export function PhotoPicture({ source, failed, onSize, onError }: PhotoPictureProps) {
  const onLoad = useCallback((event: ImageLoadEventData) => onSize(event.source.width, event.source.height), [onSize]);
  return (
    <Image
      style={StyleSheet.absoluteFill}
      source={failed ? noImagePicture : source}
      placeholder={noImagePicture}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={300}
      onLoad={failed ? undefined : onLoad}
      onError={failed ? undefined : onError}
      // The frame carries the name; the picture itself is not read twice.
      accessible={false}
      accessibilityLabel=""
    />
  );
}
