/// <reference types="vite/client" />

// Put in by the build (vite.config.ts); index.html names them as %APP_NAME% and %APP_DESCRIPTION%.
interface ImportMetaEnv {
  readonly APP_NAME: string;
  readonly APP_DESCRIPTION: string;
}
