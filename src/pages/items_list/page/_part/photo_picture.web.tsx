import { Asset } from 'expo-asset';
import { useCallback, useState, type CSSProperties, type SyntheticEvent } from 'react';

import { noImagePicture } from './no_image_picture';
import type { PhotoPictureProps } from './photo_picture';

const placeholderUri = Asset.fromModule(noImagePicture).uri;

/**
 * The browser's picture of an item's photo frame: the placeholder is the frame's
 * background, and the photo is one image over it, decoded off the main thread and
 * faded in by the compositor (a CSS transition of its opacity). A tile never holds
 * the placeholder and the photo as two images, and the fade writes no style per frame.
 */
export function PhotoPicture({ source, failed, onSize, onError }: PhotoPictureProps) {
  const [shown, setShown] = useState(false);
  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => {
      const { naturalWidth, naturalHeight } = event.currentTarget;
      setShown(true);
      onSize(naturalWidth, naturalHeight);
    },
    [onSize],
  );
  return (
    <div style={frame}>
      {failed ? null : (
        <img
          src={source.uri}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={shown ? shownPhoto : photo}
        />
      )}
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };
const frame: CSSProperties = {
  ...fill,
  backgroundImage: `url("${placeholderUri}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};
const photo: CSSProperties = { ...fill, objectFit: 'cover', opacity: 0, transition: 'opacity 300ms linear' };
const shownPhoto: CSSProperties = { ...photo, opacity: 1 };
