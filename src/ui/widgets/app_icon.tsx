import { assetUrl } from '../helpers/asset_url';

/** The app's icon: the one picture of it, which the pages, the browser tab and the notifications show. */
const APP_ICON_ASSET = 'images/icon/icon.png';

/** The app's icon, `size` CSS px square. */
export function AppIcon({ size }: { readonly size: number }) {
  return <img src={assetUrl(APP_ICON_ASSET)} alt="" width={size} height={size} style={{ display: 'block', flexShrink: 0 }} />;
}
