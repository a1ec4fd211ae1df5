export { RootLayout as default } from '@/shell/rootLayout';
