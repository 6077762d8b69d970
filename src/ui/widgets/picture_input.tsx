import { forwardRef } from 'react';

/**
 * The browser's file picker for one picture; on a phone it offers the camera too. A cancelled
 * pick gives nothing.
 */
export const PictureInput = forwardRef<HTMLInputElement, { readonly onPicked: (file: File) => void; readonly label: string }>(function PictureInput(
  { onPicked, label },
  ref,
) {
  return (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      aria-label={label}
      hidden
      onChange={(event) => {
        const file = event.currentTarget.files?.[0];
        // The same picture may be picked again later.
        event.currentTarget.value = '';
        if (file) onPicked(file);
      }}
    />
  );
});
