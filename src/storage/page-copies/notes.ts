// The quiet line above items drawn from the device's copy.
export type CopyNote = 'stale' | 'offline' | 'unavailable';

const TEXTS: Record<CopyNote, string> = {
  stale: '正在更新 · 显示上次的内容',
  offline: '离线 · 显示上次的内容',
  unavailable: '暂时无法更新 · 显示上次的内容',
};

export function copyNoteText(note: CopyNote): string {
  return TEXTS[note];
}
