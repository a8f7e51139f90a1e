// Build-time settings, read from Vite's env (VITE_*). The defaults point at the
// local stand-in server started by `npm start`; they are development values only.

function read(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = env[name] ?? (typeof process !== 'undefined' ? process.env?.[name] : undefined);
  return value !== undefined && value !== '' ? value : fallback;
}

/** Ensures the value ends with "/" so that paths can be appended directly. */
function dir(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

// In a browser the stand-in serves the app and every address on one origin, whatever its port.
const devOrigin = typeof location !== 'undefined' ? location.origin + '/' : 'http://127.0.0.1:8080/';

export const config = {
  /** Application server base address; every "vilo/..." path is appended to it. */
  serverBaseUrl: dir(read('VITE_SERVER_BASE_URL', devOrigin)),
  /** Shared request-signing secret (31 lower-case letters and digits). Development value. */
  signSecret: read('VITE_SIGN_SECRET', 'devsecret0000000000000000000000'),
  /** Host of the maker's web pages (privacy policy, terms, partner list). */
  webHost: dir(read('VITE_WEB_HOST', devOrigin + 'web/')),
  /** Public address prefix of uploaded pictures. */
  imageHost: dir(read('VITE_IMAGE_HOST', devOrigin + 'img/')),
  /** Object-storage upload address (multipart form of token, key and file). */
  uploadUrl: read('VITE_UPLOAD_URL', devOrigin + 'oss/upload'),
  /** Phone-verification service address. */
  phoneAuthUrl: dir(read('VITE_PHONE_AUTH_URL', devOrigin + 'phoneauth/')),
  /** QQ Connect web API host. */
  qqApiHost: dir(read('VITE_QQ_API_HOST', devOrigin + 'qq/')),
  /** Crash-report and analytics collector. */
  telemetryUrl: dir(read('VITE_TELEMETRY_URL', devOrigin + 'telemetry/')),
  /** Outside feedback questionnaire. */
  feedbackUrl: read('VITE_FEEDBACK_URL', devOrigin + 'web/feedback.html'),
  /** Site-registration registry page. */
  registryUrl: read('VITE_REGISTRY_URL', devOrigin + 'web/registry.html'),
  /** Site-registration number shown on the about page. */
  siteRegistrationText: read('VITE_SITE_REGISTRATION_TEXT', '备案号：京ICP备00000000号-1A'),
  /** Vendor application ids. */
  qqAppId: read('VITE_QQ_APP_ID', 'dev-qq-app'),
  crashReportAppId: read('VITE_CRASH_APP_ID', 'dev-crash-app'),
  analyticsAppKey: read('VITE_ANALYTICS_KEY', 'dev-analytics-key'),
  phoneAuthAppId: read('VITE_PHONE_AUTH_APP_ID', 'dev-phone-auth'),
  androidAppId: read('VITE_ANDROID_APP_ID', 'com.pelorin.dev'),
  appStoreId: read('VITE_APP_STORE_ID', '0000000000'),
  /** Phone number that skips the SMS code check for store review; empty turns it off. */
  reviewPhone: read('VITE_REVIEW_PHONE', ''),
  /** App version reported to the server and shown on the about page. */
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
} as const;

export type Config = typeof config;
