/*
 * A controlled text input whose text lives in the caller's TextEditingController. An edit is
 * filtered by keyboard type, written to the controller and then reported through onChanged, while
 * useControllerText supplies the text to draw. An optional FocusNode is tied to the input element
 * and told when focus comes and goes.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { px } from '@/common/util/screen';
import { type FocusNode, type TextEditingController, useControllerText } from './text_controller';
import { keyboardDigits, mobileDigits } from './keyboard_text';
import './form_controls.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

export interface FormTextFieldProps {
  controller: TextEditingController;
  keyboardType: KeyboardType;
  autoFocus?: boolean;
  enabled?: boolean;
  focusNode?: FocusNode;
  /** Colour and size of the hint; white, 28 design pixels by default. */
  hintStyle?: { color?: string; fontSize?: number };
  hintText?: string;
  obscureText?: boolean;
  /** Colour and size of the text; 0xFF3E3C3C, 28 design pixels by default. */
  style?: { color?: string; fontSize?: number; fontWeight?: CSSProperties['fontWeight'] };
  suffix?: ReactNode;
  /**
   * Without it, number fields have no length limit, since slice(0, undefined) keeps the whole
   * string.
   */
  maxLength?: number;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** Label for assistive technology; the hint otherwise. */
  label?: string;
  className?: string;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/** The text a field of this keyboard takes: the phone and number keyboards type digits only. */
function typeable(keyboardType: KeyboardType, raw: string, maxLength: number | undefined): string {
  if (keyboardType === 'phone') return mobileDigits(raw, maxLength);
  // Digits are picked out before the cut, so separators use up no length: 12-345 with a maxLength
  // of 4 gives 1234.
  if (keyboardType === 'number') return keyboardDigits(raw).slice(0, maxLength);
  return raw;
}

/** A borderless single-line field for phone numbers and passwords. */
export function FormTextField({
  controller,
  keyboardType,
  autoFocus = true,
  enabled = true,
  focusNode,
  hintStyle,
  hintText = '请输入手机号',
  obscureText = false,
  style,
  suffix,
  maxLength,
  onChanged,
  onSubmitted,
  label,
  className,
}: FormTextFieldProps) {
  const text = useControllerText(controller);
  const ref = useRef<HTMLInputElement>(null);
  // Runs after mounting, when the ref holds the input. The cleanup detaches the node, so one that
  // is replaced or outlives the field keeps no stale element.
  useEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  // Passed as custom properties because an inline style cannot reach the placeholder
  // pseudo-element.
  const hintVars = {
    '--qw-hint-color': hintStyle?.color ?? '#ffffff',
    '--qw-hint-size': px(hintStyle?.fontSize ?? 28),
  } as CSSProperties;
  return (
    <div className={['qw-form-text-field', className ?? ''].join(' ').trim()} style={hintVars}>
      <input
        ref={ref}
        type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : keyboardType === 'email' ? 'email' : 'text'}
        inputMode={inputModes[keyboardType]}
        autoFocus={autoFocus}
        disabled={!enabled}
        placeholder={hintText}
        aria-label={label ?? hintText}
        maxLength={maxLength}
        value={text}
        onChange={(e) => {
          // Obscured text skips the filter whatever the keyboard type, so a password keeps its
          // letters and signs.
          const next = obscureText ? e.target.value : typeable(keyboardType, e.target.value, maxLength);
          // Written before the callback, so an onChanged that reads the controller finds the new
          // text.
          controller.text = next;
          onChanged?.(next);
        }}
        onKeyDown={(e) => {
          // Submits the controller's text, which has already been through the filter.
          if (e.key === 'Enter') onSubmitted?.(controller.text);
        }}
        onFocus={() => focusNode?.setFocused(true)}
        onBlur={() => focusNode?.setFocused(false)}
        style={{ color: style?.color ?? '#3E3C3C', fontSize: px(style?.fontSize ?? 28), fontWeight: style?.fontWeight }}
      />
      {suffix !== undefined ? <span className="qw-form-text-field__suffix">{suffix}</span> : null}
    </div>
  );
}
