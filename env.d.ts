/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A plain type declaration: nothing checks these values at run time, so code reading a key must
   * handle undefined.
   */
  readonly VITE_SERVICE_ORIGIN?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_DEFAULT_PICTURE_HOST?: string
  readonly VITE_MAKER_SITE?: string
  readonly VITE_ORDER_PLACEHOLDER?: string
  readonly VITE_MESSAGE_PICTURE?: string
  readonly VITE_MAP_SITE?: string
  readonly VITE_DEV_PUSH?: string
  readonly VITE_DEV_PAY?: string
  readonly VITE_OS?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_MAP_TILE_SUBDOMAINS?: string
}

/**
 * Merges with Vite's own ImportMeta, which types import.meta.env.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
