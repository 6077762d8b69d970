import { useCallback, useState } from 'react';
import { apiBaseUrl } from '../../build_settings';
import { assetUrl } from '../helpers/asset_url';
import { resolveAvatar } from '../helpers/avatar_reference';
import { Tappable } from './tappable';

export const DEFAULT_FALLBACK_AVATAR = 'images/avatars/avatar-marker-parent.png';

export interface SimpleUserAvatarProps {
  readonly radius: number;
  /** The user's avatar reference (`Users.avatar`). */
  readonly avatar: string;
  /** The built-in picture shown without an avatar, while it loads and when it fails. */
  readonly fallbackAsset?: string;
  /** CSS box shadows. */
  readonly shadows?: readonly string[];
  readonly onTap?: () => void;
}

const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

function Picture({ src }: { readonly src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A picture the browser already holds (an avatar built again) shows before the first paint, with no
  // frame of the fallback in between.
  const showIfHeld = useCallback((image: HTMLImageElement | null) => {
    if (image?.complete && image.naturalWidth > 0) setState('loaded');
  }, []);
  if (state === 'failed') return null;
  return (
    <img
      ref={showIfHeld}
      data-avatar="picture"
      src={src}
      alt=""
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
      style={{ ...layer, opacity: state === 'loaded' ? 1 : 0 }}
    />
  );
}

/** A round user picture: the avatar over the fallback picture, which shows until it has loaded. */
export function SimpleUserAvatar({ radius, avatar, fallbackAsset, shadows, onTap }: SimpleUserAvatarProps) {
  const source = resolveAvatar(avatar, apiBaseUrl);
  const pictureSrc = source.kind === 'network' ? source.url : source.kind === 'asset' ? assetUrl(source.path) : undefined;
  const side = 2 * radius;
  return (
    <Tappable
      onTap={onTap}
      style={{
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: radius,
        boxShadow: shadows?.join(', '),
      }}
    >
      <div style={{ position: 'relative', width: side, height: side, borderRadius: '50%', overflow: 'hidden' }}>
        <img data-avatar="fallback" src={assetUrl(fallbackAsset ?? DEFAULT_FALLBACK_AVATAR)} alt="" draggable={false} style={layer} />
        {pictureSrc !== undefined && <Picture key={pictureSrc} src={pictureSrc} />}
      </div>
    </Tappable>
  );
}
