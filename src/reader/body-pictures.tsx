// A tap on a picture of the body opens it full-screen over the reader (in the
// browser its code comes the first time one is opened); while it shows, the back
// button closes the viewer rather than the reader.
import { Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import type { BodyPicture } from '@/reader/body/policy';
import { colors } from '@/theme';

import { PictureViewer } from './picture-viewer';

interface BackEvent {
  preventDefault: () => void;
}

interface RemovableNavigation {
  addListener: (type: 'beforeRemove', callback: (event: BackEvent) => void) => () => void;
}

export function useBodyPictures(navigation: RemovableNavigation) {
  const [viewing, setViewing] = useState<BodyPicture | null>(null);
  const open = viewing !== null;

  useEffect(() => {
    if (!open) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      setViewing(null);
    });
  }, [open, navigation]);

  const onPicture = (picture: BodyPicture) => setViewing(picture);
  const close = () => setViewing(null);

  const viewer = viewing ? (
    <Suspense fallback={<ViewerArriving onClose={close} />}>
      <PictureViewer pictures={viewing.pictures} src={viewing.src} onClose={close} />
    </Suspense>
  ) : null;
  return { onPicture, viewer };
}

/** Black with a spinner while the viewer's code is on its way. */
function ViewerArriving({ onClose }: { onClose: () => void }) {
  return (
    <Modal visible transparent statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.arriving} testID="picture-viewer-arriving">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  arriving: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
