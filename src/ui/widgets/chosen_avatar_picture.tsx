import { SimpleUserAvatar } from './simple_user_avatar';

/**
 * A round avatar of `size` px: a picture made on this device (its own address) as it is, any
 * other reference as the members' avatars show it.
 */
export function ChosenAvatarPicture({ avatar, size, onTap }: { readonly avatar: string; readonly size: number; readonly onTap?: () => void }) {
  if (avatar.startsWith('blob:')) {
    return (
      <img
        src={avatar}
        alt=""
        onClick={onTap}
        style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
      />
    );
  }
  return <SimpleUserAvatar radius={size / 2} avatar={avatar} fallbackAsset="images/avatars/avatar1.png" onTap={onTap} />;
}
