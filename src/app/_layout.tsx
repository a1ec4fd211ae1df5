export { LorvantaApp as default } from '@/composition/lorvantaApp';
