export { AuthorWorksScreen as default } from '@/features/stage/presentation/AuthorWorksScreen';
