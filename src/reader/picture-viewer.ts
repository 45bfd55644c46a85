// Phones load the whole bundle at once: the viewer is simply there.
import { alreadyHere } from '@/platform/on-demand';
import { PictureViewer } from '@/ui/picture-viewer/PictureViewer';

export const pictureViewer = alreadyHere(PictureViewer);
