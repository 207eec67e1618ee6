import { Image } from 'expo-image';

import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps, PictureSource } from './network_image_types';

/**
 * A picture of the screen, not read out on its own (what it belongs to carries the name):
 * the placeholder until it has arrived, then the picture, faded in when asked.
 */
export function NetworkImage({
  source,
  placeholder,
  fit,
  transition,
  priority,
  loading,
  style,
  testID,
  onSize,
  onError,
}: NetworkImageProps) {
  return (
    <Image
      testID={testID}
      source={source}
      placeholder={placeholder}
      placeholderContentFit={placeholder === undefined ? undefined : 'cover'}
      contentFit={fit}
      transition={transition}
      priority={priority}
      loading={loading}
      style={style}
      onLoad={onSize ? (event) => onSize(event.source.width, event.source.height) : undefined}
      onError={onError}
      accessible={false}
      accessibilityLabel=""
    />
  );
}

/** Android draws its pictures through expo-image's own memory: nothing to note. */
export function notePicturesShown(_container: unknown): void {}
