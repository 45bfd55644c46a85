// react-native-web's Alert does nothing, so the browser gets an in-app dialog
// with the same titles, messages, buttons and dismiss rule.
//
// By keyboard: the backdrop and the box stay out of the Tab order, and once the
// alert has faded in the focus lands on its cancel button, where Enter presses
// it: every confirmation here removes or hides something (a hidden article, the
// emptied library, the session), and two quick presses of Enter must not do it.
// An alert without a cancel button gets the focus on its first button (the
// modal's focus trap puts it there). Escape answers as the cancel button,
// or as the only button; it cannot choose between two that are neither. When
// the alert closes the focus goes back to what had it before, also to a field
// that Enter had left.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, textSize } from '@/theme';

import type { AlertButton, AlertOptions } from './alert-types';
import { startPictureDone } from './start-picture';
import { focusLost, lastFocusedElement } from './web-accessibility';

export type { AlertButton, AlertOptions } from './alert-types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

let nextId = 1;
let queue: PendingAlert[] = [];
const listeners = new Set<(alerts: PendingAlert[]) => void>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: list, cancelable: options?.cancelable ?? false },
  ];
  publish();
}

/** The button Escape stands for: the cancel button, or the only one. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

function close(alert: PendingAlert, button?: AlertButton): void {
  queue = queue.filter((a) => a.id !== alert.id);
  publish();
  button?.onPress?.();
}

export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>(queue);
  const window = useWindowDimensions();
  const cancelRef = useRef<View>(null);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);
  const current = alerts[0];
  const shownId = current?.id;
  useEffect(() => {
    if (shownId === undefined) return undefined;
    const before: HTMLElement | null = lastFocusedElement();
    return () => {
      // Once the alert's own focus trap has given back what it could.
      requestAnimationFrame(() => {
        if (before?.isConnected && focusLost()) before.focus({ preventScroll: true });
      });
    };
  }, [shownId]);
  // Never behind the page's light picture of the home, which would hide it.
  useLayoutEffect(() => {
    if (current) startPictureDone();
  }, [current]);
  if (!current) return null;
  const cancelButton = current.buttons.find((b) => b.style === 'cancel');
  const dismiss = () => {
    if (current.cancelable) close(current, cancelButton);
  };
  const escape = () => {
    const button = escapeButton(current.buttons);
    if (button) close(current, button);
  };
  return (
    <Modal
      key={current.id}
      transparent
      visible
      animationType="fade"
      onRequestClose={escape}
      // The modal's own layer is a dialog too: it takes the alert's name.
      aria-label={current.title || current.message || undefined}
      // Shown: before the focus trap, which then leaves the focus where it is.
      onShow={() => cancelRef.current?.focus()}
    >
      {/* Plain views that take the touch, not pressables: those would be focusable. */}
      <View
        style={styles.backdrop}
        onStartShouldSetResponder={() => true}
        onResponderRelease={dismiss}
        testID="alert-backdrop"
      >
        {/* A dialog that asks for a choice, named by its title for the screen reader. */}
        <View
          style={styles.box}
          // A touch on the box is not one outside it.
          onStartShouldSetResponder={() => true}
          role="alertdialog"
          aria-modal
          aria-label={current.title || current.message || undefined}
          testID="alert"
          // Tells one alert from the next queued one drawn in its place.
          nativeID={`alert-${current.id}`}
        >
          {/* Texts come from the service too: however long, the buttons stay on screen. */}
          <ScrollView style={{ maxHeight: Math.max(120, window.height * 0.6) }} testID="alert-text">
            <Text style={styles.title}>{current.title}</Text>
            {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          </ScrollView>
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={button === cancelButton ? cancelRef : undefined}
                accessibilityRole="button"
                testID={`alert-button-${button.text}`}
                onPress={() => close(current, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 280,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: 18,
    overflow: 'hidden',
  },
  title: { fontSize: textSize(17), fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: textSize(13), textAlign: 'center', marginTop: 6, paddingHorizontal: 16 },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cellBorder,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: textSize(17), color: colors.alertButton },
  cancelText: { fontWeight: 'bold' },
});
