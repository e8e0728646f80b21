/** Every setting of the app, from the build's environment with production defaults. */
const env = import.meta.env

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

export const config = {
  /** Scheme and host of the order-relay service. */
  serviceOrigin: trimSlash(env.VITE_SERVICE_ORIGIN || 'https://api.order-relay.example'),
  /** Pictures by stored address are served under this prefix (with a trailing "/"). */
  imageHost: trimSlash(env.VITE_IMAGE_HOST || 'https://img.order-relay.example') + '/',
  /** Host of the default pictures (the grade chooser's pictures); the image host unless set. */
  defaultPictureHost: trimSlash(env.VITE_DEFAULT_PICTURE_HOST || env.VITE_IMAGE_HOST || 'https://img.order-relay.example') + '/',
  /** The maker's web site, used in share texts. */
  makerSite: env.VITE_MAKER_SITE || 'https://www.order-relay.example',
  /** Picture for an order that has none. */
  orderPlaceholder: env.VITE_ORDER_PLACEHOLDER || '',
  /** Picture of a message (new-order notice, order status, system message) that has none. */
  messagePicture: env.VITE_MESSAGE_PICTURE || '',
  /** The default logo on a published order without picture. */
  defaultLogo: env.VITE_DEFAULT_LOGO || '',
  /** Web map of nearby shops; a delivery place opens on it with `lat` and `lng` where no `geo:` address works. */
  mapSite: env.VITE_MAP_SITE || 'https://map.order-relay.example',
  /**
   * Map tiles in GCJ-02, the datum of every position the app handles ("{s}" a subdomain, "{z}/{x}/{y}"
   * the tile); empty draws maps on a plain ground.
   */
  mapTiles: env.VITE_MAP_TILES ?? 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  mapTileSubdomains: env.VITE_MAP_TILE_SUBDOMAINS || '1234',
  /** Development push channel through the stand-in; never part of a production build. */
  devPush: env.MODE !== 'production' && env.VITE_DEV_PUSH === '1',
  /** Development payment client through the stand-in; never part of a production build. */
  devPay: env.MODE !== 'production' && env.VITE_DEV_PAY === '1',
  /** Pretend to be this system ("iOS" or "Android") in a desktop browser during development. */
  devOs: env.MODE !== 'production' ? env.VITE_OS || '' : '',
} as const
