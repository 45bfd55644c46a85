// Phones load the whole bundle at once: the viewer is simply there.
export { PictureViewer } from '@/ui/picture-viewer/PictureViewer';
