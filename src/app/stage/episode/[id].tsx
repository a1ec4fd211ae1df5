export { EpisodeDetailRoute as default } from '@/features/stage/presentation/EpisodeDetailScreen';
