// A body's pictures full-screen on black: one at a time, fitted to the screen,
// "3 / 7" above. Swipe or the arrow keys turn to the next or previous picture;
// pinch, a double tap (double click) or the wheel zoom; a tap, a swipe down,
// Escape or the back button close it; on phones a long press offers the share
// sheet for the picture's address.
//
// What the fingers, the mouse and the wheel do comes from the platform's
// gesture layer (gesture handler on phones, pointer events in the browser); the
// rules they follow are viewer-logic's. Readers load this module only when a
// picture is first opened.
import { StatusBar } from 'expo-status-bar';
import { type Ref, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusWithoutRing } from '@/platform/web-accessibility';
import { colors, sizes, textSize } from '@/theme';
import { type IoniconName, Ionicons } from '@/theme/icons';
import { Picture } from '@/ui/picture';
import { sideSwipeArea } from '@/ui/side-swipes';

import { type PictureGestureHandlers, PictureGestures, type ViewPoint } from './gestures';
import { sharePicture } from './share';
import {
  counterText,
  dragOutcome,
  FITTED,
  isZoomed,
  pannedBy,
  type Size,
  startIndex,
  stepIndex,
  toggledZoom,
  wheelFactor,
  type Zoom,
  zoomAbout,
} from './viewer-logic';

export interface PictureViewerProps {
  /** Web addresses, in the body's order. */
  pictures: readonly string[];
  /** The picture tapped, shown first. */
  src: string;
  onClose: () => void;
}

type Loading = 'loading' | 'shown' | 'failed' | 'too large';

export function PictureViewer({ pictures, src, onClose }: PictureViewerProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The viewer covers the whole window, wider than the app's column in a browser.
  const [box, setBox] = useState<Size>({ width: window.width, height: window.height });
  const count = pictures.length;
  const [index, setIndex] = useState(() => startIndex(pictures, src));
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  // The fitted picture follows a drag until it is let go.
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const [loading, setLoading] = useState<{ uri: string; state: Loading }>();
  const uri = pictures[index] ?? '';
  const state: Loading = loading?.uri === uri ? loading.state : 'loading';
  // What a gesture began from: pinches and drags are measured from their start.
  const zoomAtStart = useRef(FITTED);
  const close = useRef<View>(null);

  const turn = (step: -1 | 1) => {
    const next = stepIndex(index, count, step);
    if (next === index) return;
    setIndex(next);
    setZoom(FITTED);
    setDrag({ x: 0, y: 0 });
  };
  const fromCentre = (at: ViewPoint) => ({ x: at.x - box.width / 2, y: at.y - box.height / 2 });

  const handlers: PictureGestureHandlers = {
    onTap: onClose,
    onDoubleTap: (at) => setZoom(toggledZoom(zoom, fromCentre(at), box)),
    onPinchStart: () => {
      zoomAtStart.current = zoom;
    },
    onPinch: (scale, focal) =>
      setZoom(zoomAbout(zoomAtStart.current, scale, fromCentre(focal), box)),
    onDragStart: () => {
      zoomAtStart.current = zoom;
    },
    onDrag: (dx, dy) => {
      if (isZoomed(zoomAtStart.current)) setZoom(pannedBy(zoomAtStart.current, dx, dy, box));
      else setDrag({ x: dx, y: dy });
    },
    onDragEnd: (finished) => {
      setDrag({ x: 0, y: 0 });
      if (isZoomed(zoomAtStart.current)) return;
      const outcome = dragOutcome(finished);
      if (outcome === 'next') turn(1);
      else if (outcome === 'previous') turn(-1);
      else if (outcome === 'close') onClose();
    },
    onStep: turn,
    onWheel: (deltaY, at) => setZoom(zoomAbout(zoom, wheelFactor(deltaY), fromCentre(at), box)),
    onLongPress: sharePicture ? () => sharePicture?.(uri) : undefined,
  };

  const counter = counterText(index, count);
  // A drag down fades the black, as the picture is let go of.
  const fade = Math.max(0.3, 1 - Math.max(0, drag.y) / box.height);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      // The modal's own layer is a dialog too (in the browser): it takes the viewer's name.
      aria-label={`图片 ${counter}`}
      // The viewer opens from a tap or click on a body picture, never a key: its
      // close button takes the focus without a ring (before the focus trap would
      // give it one, the page having seen no pointer in the body's frame).
      onShow={() => focusWithoutRing(close.current)}
    >
      <StatusBar style="light" />
      <View
        // Its sideways swipes are its own, also from its buttons.
        style={[styles.fill, sideSwipeArea]}
        role="dialog"
        aria-modal
        aria-label={`图片 ${counter}`}
        testID="picture-viewer"
      >
        <View style={[StyleSheet.absoluteFill, styles.black, { opacity: fade }]} />
        {/* First in the focus order: the viewer's focus lands here. */}
        <RoundButton
          icon="close"
          label="关闭"
          buttonRef={close}
          onPress={onClose}
          style={[styles.close, { top: insets.top + 8 }]}
          testID="picture-viewer-close"
        />
        <PictureGestures
          handlers={handlers}
          style={styles.fill}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            setBox({ width, height });
          }}
          testID="picture-viewer-surface"
        >
          {state === 'loading' ? (
            <ActivityIndicator
              style={styles.centre}
              size="large"
              color={colors.white}
              testID="picture-viewer-loading"
            />
          ) : null}
          {state === 'failed' || state === 'too large' ? (
            <Text style={[styles.centre, styles.note]} testID="picture-viewer-failed">
              {state === 'failed' ? '图片无法加载' : '图片太大，无法显示'}
            </Text>
          ) : null}
          <View
            style={[
              styles.fill,
              {
                transform: [
                  { translateX: zoom.x + drag.x },
                  { translateY: zoom.y + drag.y },
                  { scale: zoom.scale },
                ],
              },
            ]}
            pointerEvents="none"
            testID="picture-viewer-zoom"
          >
            <Picture
              key={uri}
              uri={uri}
              fit="contain"
              style={styles.fill}
              label={`图片 ${counter}`}
              testID="picture-viewer-picture"
              outside
              onLoad={() => setLoading({ uri, state: 'shown' })}
              onError={() => setLoading({ uri, state: 'failed' })}
              onTooLarge={() => setLoading({ uri, state: 'too large' })}
            />
          </View>
        </PictureGestures>
        <Text
          style={[styles.counter, { top: insets.top + 18 }]}
          aria-live="polite"
          testID="picture-viewer-counter"
        >
          {counter}
        </Text>
        {count > 1 ? (
          <>
            <RoundButton
              icon="chevron-back"
              label="上一张"
              onPress={() => turn(-1)}
              disabled={index === 0}
              style={styles.previous}
              testID="picture-viewer-previous"
            />
            <RoundButton
              icon="chevron-forward"
              label="下一张"
              onPress={() => turn(1)}
              disabled={index === count - 1}
              style={styles.next}
              testID="picture-viewer-next"
            />
          </>
        ) : null}
      </View>
    </Modal>
  );
}

interface RoundButtonProps {
  icon: IoniconName;
  label: string;
  buttonRef?: Ref<View>;
  onPress: () => void;
  disabled?: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
}

function RoundButton({
  icon,
  label,
  buttonRef,
  onPress,
  disabled,
  style,
  testID,
}: RoundButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, style, disabled ? styles.disabled : null]}
      testID={testID}
    >
      <Ionicons name={icon} size={26} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: colors.black },
  centre: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, margin: 'auto' },
  note: {
    height: textSize(24),
    color: colors.white,
    fontSize: textSize(15),
    textAlign: 'center',
  },
  counter: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.white,
    fontSize: textSize(15),
    pointerEvents: 'none',
  },
  button: {
    position: 'absolute',
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: sizes.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.viewerControl,
    zIndex: 1,
  },
  close: { right: 8 },
  previous: { left: 8, top: '50%', marginTop: -sizes.touchTarget / 2 },
  next: { right: 8, top: '50%', marginTop: -sizes.touchTarget / 2 },
  disabled: { opacity: 0.3 },
});
