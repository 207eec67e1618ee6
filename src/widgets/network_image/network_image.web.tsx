import { Asset } from 'expo-asset';
import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps, PictureSource } from './network_image_types';

const assetUris = new Map<number, string>();

/** Addresses of pictures a screen that has gone already showed: drawn at once, without a fade. */
const shownElsewhere = new Set<string>();

/**
 * Notes the pictures shown below `container` now, so that a screen drawn in its
 * place shows them at once instead of fading them in again.
 */
export function notePicturesShown(container: ParentNode): void {
  for (const image of container.querySelectorAll('img')) {
    const src = image.getAttribute('src');
    if (src && image.complete && image.naturalWidth > 0) shownElsewhere.add(src);
  }
}

/** The address of one of the app's own pictures, looked up once per picture. */
function assetUri(module: number): string {
  let uri = assetUris.get(module);
  if (uri === undefined) {
    uri = Asset.fromModule(module).uri;
    assetUris.set(module, uri);
  }
  return uri;
}

/**
 * The browser's picture: one `<img>`, decoded off the main thread, over its
 * placeholder drawn as the box's background, and faded in by the compositor (a
 * CSS transition of its opacity), so that a box never holds two pictures and a
 * fade writes no style per frame.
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
  const uri = typeof source === 'number' ? assetUri(source) : source.uri;
  // What became of the picture at this address; another address starts loading afresh.
  const [outcome, setOutcome] = useState<{ uri: string; state: 'shown' | 'failed' } | null>(() =>
    shownElsewhere.has(uri) ? { uri, state: 'shown' } : null,
  );
  const state = outcome?.uri === uri ? outcome.state : 'loading';
  const background: CSSProperties =
    placeholder === undefined ? fill : { ...fill, ...cover, backgroundImage: `url("${assetUri(placeholder)}")` };
  const fades = transition !== undefined && transition > 0;
  const picture: CSSProperties = {
    ...fill,
    objectFit: fit,
    ...(fades ? { transition: `opacity ${transition}ms linear`, opacity: state === 'shown' ? 1 : 0 } : null),
  };
  const onPictureLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    setOutcome({ uri, state: 'shown' });
    onSize?.(naturalWidth, naturalHeight);
  };
  const onPictureError = () => {
    setOutcome({ uri, state: 'failed' });
    onError?.();
  };
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID} aria-hidden>
      <div style={background}>
        {state === 'failed' ? null : (
          <img
            src={uri}
            alt=""
            decoding="async"
            loading={loading ?? 'lazy'}
            fetchPriority={priority === 'high' ? 'high' : 'auto'}
            draggable={false}
            onLoad={onPictureLoad}
            onError={onPictureError}
            style={picture}
          />
        )}
      </div>
    </View>
  );
}

const fill: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };
const cover: CSSProperties = { backgroundSize: 'cover', backgroundPosition: 'center' };
