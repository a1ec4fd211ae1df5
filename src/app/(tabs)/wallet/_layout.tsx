export { TabStack as default } from '@/shell/tabStack';
