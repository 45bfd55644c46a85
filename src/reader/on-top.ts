// Whether the reader is its stack's shown screen, from its own navigation's
// focus and blur (React Navigation's hook for it would bring the navigation
// library into the browser's later screens, which must share no module with the
// navigators' own chunk).
import { useEffect, useState } from 'react';

interface Focusable {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

export function useOnTop(navigation: Focusable): boolean {
  const [onTop, setOnTop] = useState(() => navigation.isFocused());
  useEffect(() => {
    setOnTop(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}
