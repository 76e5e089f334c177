/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The cloud endpoint's base address for uploads; an https:// address. */
  readonly VITE_CLOUD_BASE_URL?: string;
}
