// The profile pages that load when first opened: one chunk of the browser build, so the
// first screen's bundle does not carry them (see lazyScreen).
export { AboutScreen } from './AboutScreen';
export { EditProfileScreen } from './EditProfileScreen';
export { ProfileScreen } from './ProfileScreen';
export { ReferralScreen } from './ReferralScreen';
export { SettingsScreen } from './SettingsScreen';
export { ShebaScreen } from './ShebaScreen';
