/** Where "Privacy Policy" leads. */
export const PRIVACY_POLICY_URL = 'https://vantoro.app/privacy';
/** Where "App Feedback (Instagram DM)" leads: the app's profile, whose message button starts a conversation. */
export const FEEDBACK_URL = 'https://www.instagram.com/vantoro.app/';
