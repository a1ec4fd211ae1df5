export { MainShell as default } from '@/shell/mainShell';
