export { LorvantaApp as default } from '@/core/app/lorvantaApp';
