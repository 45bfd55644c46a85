// In the browser a picture is a plain <img>: the browser already caches and
// lazy-loads it, and expo-image would add about 30 KB to the first script.
//
// A browser decodes a picture whole as soon as it draws it, whatever size it is
// drawn at. An outside picture is therefore kept hidden (not drawn, not decoded)
// until it has arrived and its size is known to be within reason.
import { type SyntheticEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAX_PICTURE_PIXELS, type PictureProps } from './picture-types';

type Shown = 'failed' | 'too large' | 'shown';

export function Picture({
  uri,
  style,
  fit,
  label,
  testID,
  onLoad,
  onError,
  outside = false,
  onTooLarge,
}: PictureProps) {
  // A picture that fails leaves its box empty, not the browser's broken-image mark.
  const [shown, setShown] = useState<{ uri: string; state: Shown }>();
  const state = shown && shown.uri === uri ? shown.state : undefined;
  const hidden = outside && state !== 'shown';
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    if (uri === undefined) return;
    const { naturalWidth, naturalHeight } = event.currentTarget;
    if (outside && naturalWidth * naturalHeight > MAX_PICTURE_PIXELS) {
      setShown({ uri, state: 'too large' });
      onTooLarge?.();
      return;
    }
    setShown({ uri, state: 'shown' });
    onLoad?.();
  };
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri !== undefined && state !== 'failed' ? (
        <img
          src={uri}
          alt={label}
          loading="lazy"
          decoding="async"
          draggable={false}
          referrerPolicy={outside ? 'no-referrer' : undefined}
          onLoad={loaded}
          onError={() => {
            setShown({ uri, state: 'failed' });
            onError?.();
          }}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            visibility: hidden ? 'hidden' : undefined,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
