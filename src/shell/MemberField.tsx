import { useId, type ReactNode } from 'react';
import { MemberFieldIcon, type MemberFieldIconName } from './MemberFieldIcon';
import { SizeConfig } from './SizeConfig';

const FOCUSED = '#442d53';
// Grey #9e9e9e at alpha 100 of 255.
const UNFOCUSED = 'rgba(158, 158, 158, 0.392)';

export interface MemberFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  error?: string;
  icon?: MemberFieldIconName;
  // Never "email": browsers trim such a field, and what the member typed is sent as it stands.
  type?: 'password' | 'text';
  /** The on-screen keyboard to offer; "email" brings the one with "@". */
  inputMode?: 'email';
  autoComplete?: string;
  /** Label, icon and cursor take the theme purple while focused; absent: the field's own focus. */
  focused?: boolean;
  onFocusChange?(focused: boolean): void;
  trailing?: ReactNode;
}

/** The outlined text field of the login and reset screens. */
export function MemberField({
  label,
  value,
  onChange,
  error,
  icon,
  type = 'text',
  inputMode,
  autoComplete,
  focused,
  onFocusChange,
  trailing,
}: MemberFieldProps) {
  const id = useId();
  const accent = focused ? FOCUSED : UNFOCUSED;
  const classes = ['member-field'];
  if (focused === undefined) classes.push('member-field-own-focus');
  if (error) classes.push('member-field-error');
  return (
    <div className={classes.join(' ')} style={{ color: accent }}>
      <label htmlFor={id} className="member-field-label">
        {label}
      </label>
      <div className="member-field-box">
        {icon && <MemberFieldIcon name={icon} />}
        <input
          id={id}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          value={value}
          aria-invalid={error !== undefined}
          style={{ fontSize: SizeConfig.textSize(2), caretColor: FOCUSED }}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
        />
        {trailing}
      </div>
      {error && <div className="member-field-error-text">{error}</div>}
    </div>
  );
}
