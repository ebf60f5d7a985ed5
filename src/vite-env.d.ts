/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each is optional: a build without the variable reads undefined here.
   */
  readonly VITE_SUPPORT_MAIL?: string;
  readonly VITE_FEEDBACK_MAIL?: string;
  readonly VITE_WEBSITE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
