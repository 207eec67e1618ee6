import { Asset } from 'expo-asset';
import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps, PictureSource } from './network_image_types';

const assetUri = (module: number) => Asset.fromModule(module).uri;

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
  onLoad,
  onError,
}: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const uri = typeof source === 'number' ? assetUri(source) : source.uri;
  const background: CSSProperties | undefined =
    placeholder === undefined ? undefined : { ...fill, ...cover, backgroundImage: `url("${assetUri(placeholder)}")` };
  const fades = transition !== undefined && transition > 0;
  const picture: CSSProperties = {
    ...fill,
    objectFit: fit,
    ...(fades ? { transition: `opacity ${transition}ms linear`, opacity: state === 'shown' ? 1 : 0 } : null),
  };
  const onPictureLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    setState('shown');
    onLoad?.(naturalWidth, naturalHeight);
  };
  const onPictureError = () => {
    setState('failed');
    onError?.();
  };
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID} aria-hidden>
      {background ? <div style={background} /> : null}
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
    </View>
  );
}

const fill: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };
const cover: CSSProperties = { backgroundSize: 'cover', backgroundPosition: 'center' };
