export { GalleryRoute as default } from '@/features/gallery/presentation/GalleryScreen';
