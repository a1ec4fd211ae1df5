export { LibraryScreen as default } from '@/features/stage/presentation/LibraryScreen';
