import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import NativeSelect from '@mui/material/NativeSelect';
import OutlinedInput from '@mui/material/OutlinedInput';

// The login form is the first screen of a first start: its fields are built from the outlined
// input's own pieces, without the text field's select and popup machinery, so that the form
// comes in few and small files.

interface LoginFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
  /** Shown under the field, which is then marked as wrong. */
  error?: string;
  placeholder?: string;
  type?: string;
  autoComplete?: string;
  start?: ReactNode;
  end?: ReactNode;
  input?: InputHTMLAttributes<HTMLInputElement>;
}

export function LoginField(props: LoginFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  const wrong = props.error !== undefined;
  return (
    <FormControl error={wrong} variant="outlined">
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={props.onKeyDown}
        placeholder={props.placeholder}
        type={props.type}
        autoComplete={props.autoComplete}
        startAdornment={props.start && <InputAdornment position="start">{props.start}</InputAdornment>}
        endAdornment={props.end && <InputAdornment position="end">{props.end}</InputAdornment>}
        inputProps={{ ...props.input, 'aria-describedby': wrong ? helperId : undefined }}
      />
      {wrong && <FormHelperText id={helperId}>{props.error}</FormHelperText>}
    </FormControl>
  );
}

/** The device's own picker over `options`; nothing is chosen while `value` is not one of them. */
export function LoginSelect(props: {
  label: string;
  value: string;
  options: string[];
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <FormControl variant="outlined">
      <InputLabel htmlFor={id} shrink>
        {props.label}
      </InputLabel>
      <NativeSelect
        id={id}
        value={props.options.includes(props.value) ? props.value : ''}
        onChange={(e) => props.onChange(e.target.value)}
        input={<OutlinedInput label={props.label} notched />}
      >
        <option value="" disabled hidden />
        {props.options.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </NativeSelect>
    </FormControl>
  );
}
