/** The profile's locations, built in one place. */
export const PROFILE_LOCATION = '/profile';
export const EDIT_PROFILE_LOCATION = '/profile/edit';
export const SHEBA_LOCATION = '/profile/sheba';
export const ABOUT_LOCATION = '/profile/about';
export const REFERRAL_LOCATION = '/profile/referral';
export const SETTINGS_LOCATION = '/profile/settings';
/**
 * This location and the two after it lie outside the /profile path, though the profile's screens
 * use them from here.
 */
export const NOTIFICATIONS_LOCATION = '/notifications';
export const TICKETS_LOCATION = '/tickets';
export const SIGN_IN_LOCATION = '/login';
