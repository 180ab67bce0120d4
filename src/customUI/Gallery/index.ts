export { CustomVideoPlayer, _CustomVideoPlayerState } from './CustomVideoPlayer';
export { GalleryPhotoViewBytesWrapper, GalleryPhotoViewWrapper } from './GalleryPhotoViewWrapper';
export { _GalleryPhotoViewWrapperState, galleryItemKind } from './_GalleryPhotoViewWrapperState';
export * from '@/util/galleryRoutes';
export { pageScales } from './zoomScales';
