// In the browser the viewer's code comes in a chunk of its own, the first time a
// picture is opened: a reader that opens none never fetches it.
import { lazy } from 'react';

export const PictureViewer = lazy(() =>
  import('@/ui/picture-viewer/PictureViewer').then((module) => ({
    default: module.PictureViewer,
  })),
);
