// A tap on a picture of the body opens it full-screen over the reader (in the
// browser its code comes the first time one is opened); while it shows, the back
// button closes the viewer rather than the reader.
//
// The viewer fails alone: code that cannot be fetched, or a viewer that breaks,
// leaves the reader as it was with a quiet line saying so, and the next tap tries
// again.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/log';
import type { BodyPicture } from '@/reader/body/policy';
import { colors, textSize } from '@/theme';
import { FeatureBoundary } from '@/ui/FeatureBoundary';

import { pictureViewer } from './picture-viewer';

interface BackEvent {
  preventDefault: () => void;
}

interface RemovableNavigation {
  addListener: (type: 'beforeRemove', callback: (event: BackEvent) => void) => () => void;
}

export const VIEWER_NOT_LOADED = '图片未能打开，请检查网络后重试';
export const VIEWER_BROKE = '图片未能打开';
/** How long the quiet line stays. */
const NOTE_MS = 4000;

export function useBodyPictures(navigation: RemovableNavigation) {
  const [viewing, setViewing] = useState<BodyPicture | null>(null);
  const [Viewer, setViewer] = useState(() => pictureViewer.ready());
  const [note, setNote] = useState<string | null>(null);
  // The tap still waiting for the viewer's code; a closed wait is no longer one.
  const waiting = useRef<BodyPicture | null>(null);
  // Each opening gets a boundary of its own: a viewer that broke once may open again.
  const [opening, setOpening] = useState(0);
  const open = viewing !== null;

  useEffect(() => {
    if (!open) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      waiting.current = null;
      setViewing(null);
    });
  }, [open, navigation]);

  useEffect(() => {
    if (note === null) return undefined;
    const timer = setTimeout(() => setNote(null), NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);

  const close = () => {
    waiting.current = null;
    setViewing(null);
  };
  const failed = (text: string) => {
    close();
    setNote(text);
  };

  const onPicture = (picture: BodyPicture) => {
    setNote(null);
    setOpening((n) => n + 1);
    setViewing(picture);
    // Another reader may have fetched it meanwhile.
    const ready = pictureViewer.ready();
    if (ready) {
      setViewer(() => ready);
      return;
    }
    waiting.current = picture;
    pictureViewer.load().then(
      (code) => setViewer(() => code),
      (error: unknown) => {
        logError('picture viewer code', error);
        if (waiting.current === picture) failed(VIEWER_NOT_LOADED);
      },
    );
  };

  let shown = null;
  if (viewing && Viewer) {
    shown = (
      <FeatureBoundary key={opening} what="picture viewer" onError={() => failed(VIEWER_BROKE)}>
        <Viewer pictures={viewing.pictures} src={viewing.src} onClose={close} />
      </FeatureBoundary>
    );
  } else if (viewing) {
    shown = <ViewerArriving onClose={close} />;
  }
  const viewer = (
    <>
      {shown}
      {note ? <ViewerNote text={note} /> : null}
    </>
  );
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

/** Over the foot of the reader; it takes no taps, so the reader stays as it was. */
function ViewerNote({ text }: { text: string }) {
  return (
    <View style={styles.noteBox} pointerEvents="none">
      <Text
        style={styles.note}
        role="status"
        accessibilityLiveRegion="polite"
        testID="picture-viewer-failed-note"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  arriving: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noteBox: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  note: {
    backgroundColor: colors.placeholder,
    color: colors.placeholderText,
    fontSize: textSize(14),
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 16,
    overflow: 'hidden',
    textAlign: 'center',
    marginHorizontal: 24,
  },
});
