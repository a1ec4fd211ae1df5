export { EpisodeReaderRoute as default } from '@/features/stage/presentation/EpisodeReaderScreen';
