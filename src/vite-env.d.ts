/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values arrive as text, and an unset variable reads as undefined, so callers need a fallback.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_OSS_PUBLIC_BASE?: string;
  readonly VITE_OSS_ACCESS_KEY_ID?: string;
  readonly VITE_OSS_ACCESS_KEY_SECRET?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_AMAP_WEB_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  /**
   * A coordinate is text here too and has to be parsed before any arithmetic.
   */
  readonly VITE_FALLBACK_LATITUDE?: string;
  readonly VITE_FALLBACK_LONGITUDE?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  /**
   * The text "false" is truthy, so compare the content instead of testing for truth.
   */
  readonly VITE_STRICT_MODE?: string;
  readonly VITE_TEST_PAGES?: string;
}
