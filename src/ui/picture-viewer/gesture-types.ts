import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** A point in the view, from its top left corner. */
export interface ViewPoint {
  x: number;
  y: number;
}

export interface FinishedDrag {
  dx: number;
  dy: number;
  /** Points per second. */
  vx: number;
  vy: number;
}

/** What a person does to a full-screen picture, however their device says it. */
export interface PictureGestureHandlers {
  onTap: () => void;
  onDoubleTap: (at: ViewPoint) => void;
  onPinchStart: () => void;
  /** The scale since the pinch began, about the point between the fingers. */
  onPinch: (scale: number, focal: ViewPoint) => void;
  onDragStart: () => void;
  /** Travel since the drag began. */
  onDrag: (dx: number, dy: number) => void;
  onDragEnd: (drag: FinishedDrag) => void;
  /** The arrow keys (browser): to the previous or the next picture. */
  onStep: (step: -1 | 1) => void;
  /** A turn of the mouse wheel (browser); `deltaY` in pixels. */
  onWheel: (deltaY: number, at: ViewPoint) => void;
  /** Offered where the platform has nothing of its own for a long press. */
  onLongPress?: () => void;
}

export interface PictureGesturesProps {
  handlers: PictureGestureHandlers;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
}
