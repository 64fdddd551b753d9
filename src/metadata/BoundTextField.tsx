import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import TextField from '@mui/material/TextField';
import type { TextEditingController, TextEditingValue } from '../controller/metadata/TextEditingController';

interface BoundTextFieldProps {
  /** Absent while the screen starts: the field then keeps nothing of what is typed. */
  controller: TextEditingController | null;
  label: string;
  textStyle: CSSProperties;
  helperText?: string;
  hint?: string;
  /** Rewrites what the user typed or pasted before it reaches the controller. */
  inputFilter?: (value: TextEditingValue) => TextEditingValue;
}

function valueOf(input: HTMLInputElement): TextEditingValue {
  const start = input.selectionStart;
  return {
    text: input.value,
    selection: start === null ? null : { start, end: input.selectionEnd ?? start },
  };
}

/** A one-line text field whose text and cursor are those of a text controller. */
export function BoundTextField({
  controller,
  label,
  textStyle,
  helperText,
  hint,
  inputFilter,
}: BoundTextFieldProps) {
  const [unbound, setUnbound] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    if (!controller) return;
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);

  // The controller's cursor wins over where the browser put it after a rewrite of the text.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const selection = controller?.selection;
    if (!input || !selection || input.value !== controller.text) return;
    if (input.selectionStart !== selection.start || input.selectionEnd !== selection.end) {
      input.setSelectionRange(selection.start, selection.end);
    }
  });

  const onChange = (input: HTMLInputElement) => {
    if (!controller) {
      setUnbound(input.value);
      return;
    }
    const typed = valueOf(input);
    controller.value = inputFilter ? inputFilter(typed) : typed;
    // Redrawn even when the rule gave the old value back, so the field shows that value.
    redraw();
  };

  const onSelect = (input: HTMLInputElement) => {
    if (controller && input.value === controller.text) controller.selection = valueOf(input).selection;
  };

  return (
    <TextField
      variant="standard"
      fullWidth
      value={controller ? controller.text : unbound}
      onChange={(event) => onChange(event.target as HTMLInputElement)}
      helperText={helperText}
      placeholder={hint}
      inputRef={inputRef}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          style: textStyle,
          onSelect: (event: { currentTarget: HTMLInputElement }) => onSelect(event.currentTarget),
        },
      }}
    />
  );
}
