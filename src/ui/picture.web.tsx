// In the browser a picture is a plain <img>: the browser already caches and
// lazy-loads it, and expo-image would add about 30 KB to the first script.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './picture-types';

export function Picture({ uri, style, fit, label, testID, onLoad, onError }: PictureProps) {
  // A picture that fails leaves its box empty, not the browser's broken-image mark.
  const [failed, setFailed] = useState<string>();
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri !== undefined && failed !== uri ? (
        <img
          src={uri}
          alt={label}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={() => {
            setFailed(uri);
            onError?.();
          }}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
