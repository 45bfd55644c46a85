// A list that mounts before its rows arrive widens its render window only through a
// low-priority task that waits on `InteractionManager`, which in the browser waits
// for an idle period. Chromium grants none while the wheel keeps turning, so a list
// whose first rows came in just before the wheel stayed at its first six cards. With
// a deadline the manager runs its tasks from a timer instead (still after any running
// animation's interaction handle is released).
import { InteractionManager } from 'react-native';

/** Milliseconds of queued tasks run in one go before yielding to the page. */
const TASK_SLICE_MS = 12;

export function tuneListRendering(): void {
  InteractionManager.setDeadline(TASK_SLICE_MS);
}
