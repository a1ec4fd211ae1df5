// Build-setting defaults that the scripts print; they match src/core/config/buildConfig.ts
// (a test keeps the two equal).
export const DEMO_MOBILE_DEFAULT = '09120000000';
