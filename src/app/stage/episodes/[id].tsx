export { EpisodeReaderScreen as default } from '@/features/stage/presentation/EpisodeReaderScreen';
