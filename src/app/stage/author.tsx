export { AuthorWorksRoute as default } from '@/features/stage/presentation/AuthorWorksScreen';
