export { SettingsScreen as default } from '@/features/profile/presentation/SettingsScreen';
