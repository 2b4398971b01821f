import { useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { type FocusNode, type TextEditingController } from './text_controller';
import { keyboardDigits } from './keyboard_text';
import './form_controls.css';

/** The kinds of text the cells take; only numbers so far. */
export enum InputType {
  number = 'number',
}

export const CELL_COUNT = 6;

/** What an owner reaches through the control's ref. */
export interface CellInputState {
  /** Empties the field and the six cells. */
  clear(): void;
  /** The six characters shown, an empty text for a cell not yet filled. */
  getCells(): string[];
  getIndexStr(index: number): string;
}

export interface CellInputProps {
  /** Called with the whole entered text after every change. */
  changeCallback?: (text: string) => void;
  /** Focus of the hidden field; the control disposes it when it goes away. */
  focusNode?: FocusNode;
  autofocus?: boolean;
  controller?: TextEditingController;
  /** Action key of the keyboard. */
  textInputAction?: 'done' | 'next' | 'go' | 'send' | 'search';
  /** Fill of the six boxes (default 0x88F0F2F3). */
  backgroundColor?: string;
  /** Colour of the digits. */
  textColor?: string;
  label?: string;
  ref?: Ref<CellInputState>;
}

/** The character at `index`, or an empty text past the end. */
export function indexStr(text: string, index: number): string {
  const chars = Array.from(text);
  return index < chars.length ? chars[index] : '';
}

/** Keeps the first six characters: a seventh is refused, pasted text is cut. */
export function limitCells(text: string): string {
  const chars = Array.from(text);
  return chars.length > CELL_COUNT ? chars.slice(0, CELL_COUNT).join('') : text;
}

/**
 * Six boxes showing the characters of a hidden field laid over them, for SMS codes. The
 * field takes what the number keyboard types (digits); the six are counted in characters.
 */
export function CellInput({
  changeCallback,
  focusNode,
  autofocus = true,
  controller,
  textInputAction,
  backgroundColor = 'rgba(240, 242, 243, 0.5333)',
  textColor,
  label = '验证码',
  ref,
}: CellInputProps) {
  const [text, setText] = useState(() => limitCells(controller?.text ?? ''));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(changeCallback);
  useEffect(() => {
    latest.current = changeCallback;
  });

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(input.current);
    const off = focusNode.addListener(redraw);
    return () => {
      off();
      focusNode.dispose();
    };
  }, [focusNode]);

  // The owner may set or clear the controller itself; the cells follow it.
  useEffect(() => {
    if (!controller) return;
    return controller.addListener(() => setText(limitCells(controller.text)));
  }, [controller]);

  const change = (raw: string) => {
    const next = limitCells(keyboardDigits(raw));
    if (controller) controller.text = next;
    setText(next);
    latest.current?.(next);
  };

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        controller?.clear();
        setText('');
      },
      getCells: () => Array.from({ length: CELL_COUNT }, (_, i) => indexStr(text, i)),
      getIndexStr: (i: number) => indexStr(text, i),
    }),
    [controller, text],
  );

  return (
    <div className="qw-cell-input" data-focused={focusNode?.hasFocus || undefined}>
      <div className="qw-cell-input__cells" aria-hidden="true">
        {Array.from({ length: CELL_COUNT }, (_, i) => (
          <div className="qw-cell-input__slot" key={i}>
            <div className="qw-cell-input__cell" data-testid="code-cell" style={{ backgroundColor, color: textColor }}>
              {indexStr(text, i)}
            </div>
          </div>
        ))}
      </div>
      <input
        ref={input}
        className="qw-cell-input__field"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus={autofocus}
        enterKeyHint={textInputAction}
        aria-label={label}
        value={text}
        onChange={(e) => change(e.target.value)}
        onFocus={() => focusNode?.setFocused(true)}
        onBlur={() => focusNode?.setFocused(false)}
      />
    </div>
  );
}
