/** The member's theme choice: follow the device, or a fixed light or dark look. */
export type ThemeMode = 'system' | 'light' | 'dark';
