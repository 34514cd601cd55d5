/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_QINIU_UPLOAD_HOST?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_POSTHOG_KEY?: string;
  readonly VITE_POSTHOG_HOST?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_COMPANY_NAME_VIVO?: string;
  readonly VITE_LEGAL_NOTICE?: string;
  readonly VITE_FEEDBACK_COUNT?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app's version name, from package.json. */
declare const __APP_VERSION__: string;
