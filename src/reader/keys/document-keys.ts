export interface PressedKey {
  key: string;
  shift: boolean;
  pressesControl: boolean;
  inDialog: boolean;
}

/** Phones answer keys through their focused views; nothing listens page-wide. */
export function useDocumentKeys(_onKey: (key: PressedKey) => boolean, _active: boolean): void {}
