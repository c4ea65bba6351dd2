/*
 * Collects the name, phone and e-mail of a new customer and hands the created record to the
 * caller. The texts and the validation messages live in one reducer state: typing changes a text,
 * and submitting replaces the messages. A submit runs through the write guard, then the check,
 * then the request, and `onCreated` is called only if a record came back while the form is still
 * alive.
 */
import { useReducer, useRef, type KeyboardEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import type { Json } from '../../core/json';
import { useAlive } from '../../core/navigation';
import { useWriteGuard } from '../../core/write_guard';
import { startIcon } from '../../shared/field_icon';
import { addCustomer } from './api';
import {
  checkNewCustomer,
  newCustomerFields,
  type NewCustomerErrors,
  type NewCustomerFields,
} from './customer_facts';

/** The server keeps a customer's name, phone and e-mail to this many characters. */
const MAX_TEXT = 128;

/**
 * The messages belong to the last check, not to the current text: typing leaves them as they are
 * until the next submit.
 */
interface FormState {
  fields: NewCustomerFields;
  errors: NewCustomerErrors;
}

/**
 * `field` is a key of the form's fields, so one action serves the three inputs and a misspelt
 * field name does not compile.
 */
type FormAction =
  | { type: 'set'; field: keyof NewCustomerFields; value: string }
  | { type: 'checked'; errors: NewCustomerErrors };

function formReducer(state: FormState, action: FormAction): FormState {
  if (action.type === 'checked') return { ...state, errors: action.errors };
  // Only 'set' is left here. The computed key replaces one text and the spreads keep the rest, so
  // setting `phone` leaves the name, the e-mail and the messages unchanged.
  return { ...state, fields: { ...state.fields, [action.field]: action.value } };
}

/** Enter (the keyboard's Next) moves to the field behind `next` instead of submitting. */
function enterMovesTo(next: RefObject<HTMLInputElement | null>) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Enter in a text input would otherwise submit the form through the browser. The e-mail field
    // has no such handler, so Enter submits from there.
    e.preventDefault();
    next.current?.focus();
  };
}

/** The quick form of a walk-in customer; `initial` is the search text the user had typed. */
export function NewCustomerForm({
  initial,
  onBack,
  onCreated,
}: {
  initial: string;
  onBack: () => void;
  onCreated: (customer: Json) => void;
}) {
  // The third argument builds the state on the first render only, so a later change of `initial`
  // does not overwrite what was typed. The messages start as null, which keeps the fields unmarked
  // before the first submit.
  const [{ fields, errors }, dispatch] = useReducer(formReducer, initial, (search) => ({
    fields: newCustomerFields(search),
    errors: { name: null, email: null },
  }));
  const phoneRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const alive = useAlive();
  const guard = useWriteGuard();

  const save = async () => {
    const checked = checkNewCustomer(fields);
    // Dispatched before the body is tested, so every submit, valid or not, replaces the messages
    // of the attempt before it.
    dispatch({ type: 'checked', errors: checked.errors });
    const body = checked.body;
    // A null body means the check refused the input, and nothing is sent.
    if (body === null) return;
    const created = await addCustomer(body, { alive });
    // The user may leave while the request runs, so `alive` is read again after the wait. Without
    // a created record the form stays open with its text.
    if (created && alive.current) onCreated(created);
  };
  // The guard lets one save run at a time, so a second tap does not create the customer twice.
  const submit = guard(save);

  return (
    <Box
      component="form"
      noValidate
      aria-label="New customer"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself and loading a new page. With
        // `noValidate` set, `checkNewCustomer` alone decides whether the input is acceptable.
        e.preventDefault();
        submit();
      }}
      sx={{ overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Back to the search" onClick={onBack} edge="start">
          <ArrowBack />
        </IconButton>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
          New customer
        </Typography>
      </Box>
      <TextField
        autoFocus
        label="Full name *"
        value={fields.name}
        onChange={(e) => dispatch({ type: 'set', field: 'name', value: e.target.value })}
        error={errors.name !== null}
        helperText={errors.name}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next', maxLength: MAX_TEXT },
          input: startIcon(<PersonOutline />),
        }}
        onKeyDown={enterMovesTo(phoneRef)}
      />
      <TextField
        label="Phone"
        type="tel"
        value={fields.phone}
        inputRef={phoneRef}
        onChange={(e) => dispatch({ type: 'set', field: 'phone', value: e.target.value })}
        slotProps={{
          htmlInput: { inputMode: 'tel', enterKeyHint: 'next', maxLength: MAX_TEXT },
          input: startIcon(<PhoneOutlined />),
        }}
        onKeyDown={enterMovesTo(emailRef)}
      />
      <TextField
        label="Email"
        type="email"
        value={fields.email}
        inputRef={emailRef}
        onChange={(e) => dispatch({ type: 'set', field: 'email', value: e.target.value })}
        error={errors.email !== null}
        helperText={errors.email}
        slotProps={{
          htmlInput: { inputMode: 'email', enterKeyHint: 'done', maxLength: MAX_TEXT },
          input: startIcon(<AlternateEmail />),
        }}
      />
      <Button type="submit" variant="contained" size="large" startIcon={<Check />}>
        Create customer
      </Button>
      <Typography sx={{ fontSize: 12, textAlign: 'center', color: 'text.secondary' }}>
        Walk-in customers are created in Odoo as contacts.
      </Typography>
    </Box>
  );
}
