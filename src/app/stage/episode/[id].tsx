export { EpisodeDetailScreen as default } from '@/features/stage/presentation/EpisodeDetailScreen';
