// In the browser the viewer's code comes in a chunk of its own, the first time a
// picture is opened: a reader that opens none never fetches it. A fetch that
// fails (no network, a chunk gone after a deploy) is tried again at the next tap.
import { onDemand } from '@/platform/on-demand';

export const pictureViewer = onDemand(() =>
  import('@/ui/picture-viewer/PictureViewer').then((module) => module.PictureViewer),
);
