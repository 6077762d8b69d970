import { pencil } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useS } from '../../../generated/l10n/s_provider';
import type { Users } from '../../../data/models/user/users';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { NAME_FIELD_MAX_WIDTH, nameFieldWidth, nameToSave } from './name_edit_rules';
import { NAME_MAX_LENGTH } from '../../../data/models/name_length';

/**
 * The member's name, saved when the field loses the focus: trimmed, and only when it differs from
 * `savedName`, the name the members machine holds, so a rename the server refused goes again.
 * The "Enter name" hint is never taken for a name.
 */
export function NameEditField({ member, savedName, onSave }: { readonly member: Users; readonly savedName: string; readonly onSave: (name: string) => void }) {
  const s = useS();
  const [text, setText] = useState(member.name);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const width = nameFieldWidth(text, s.enterName);

  const onBlur = () => {
    setFocused(false);
    const name = nameToSave(text, savedName);
    if (name === undefined) return;
    setText(name);
    onSave(name);
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <span style={{ width: 48 }} />
      <input
        ref={input}
        aria-label={s.enterName}
        value={text}
        placeholder={s.enterName}
        autoComplete="name"
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        enterKeyHint="done"
        onChange={(event) => setText(event.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={onBlur}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        style={{
          width,
          maxWidth: NAME_FIELD_MAX_WIDTH,
          boxSizing: 'border-box',
          padding: '0 8px',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 500,
          color: '#232f34',
        }}
      />
      {focused ? (
        <span style={{ width: 48 }} />
      ) : (
        // The field itself takes the focus from a keyboard; the pencil is for a finger.
        <button type="button" aria-hidden tabIndex={-1} onClick={() => input.current?.focus()} style={{ width: 48, height: 48, border: 'none', background: 'none', paddingTop: 8 }}>
          <IonIcon icon={pencil} style={{ fontSize: 20, color: '#65747d' }} />
        </button>
      )}
    </div>
  );
}
