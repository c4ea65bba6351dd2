/*
 * Lets a user put together a new requisition and either save it as a draft or submit it for
 * approval. The types come from the lookups query, while everything picked or typed sits in local
 * state. Both bottom buttons share one write guard and run the same save, which checks the input,
 * builds the body, sends it and then swaps this screen for the new record. Steps that wait for a
 * dialog or the server check `alive` before they set state or navigate, because the user may have
 * left in the meantime.
 */
import { useCallback, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Send from '@mui/icons-material/Send';
import Tune from '@mui/icons-material/Tune';
import { fmtDate, fmtMoney } from '../../core/format';
import { read } from '../../core/json';
import { pushReplacement, useAlive, useUnsavedInput } from '../../core/navigation';
import { lookupsProvider, refreshLookups } from '../../core/providers';
import { useSession } from '../../core/session';
import { AppColors, css } from '../../core/theme';
import { AsyncView, openOverlay, Screen, SectionCard, showMessage } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { FitText } from '../../shared/fit_text';
import { submitRequisition } from './api';
import { LineRow, TypeOption, type DraftLine } from './requisition_create_parts';
import { pickProduct } from './requisition_product_sheet';
import { companyCurrency, createBody, draftTotal } from './store_logic';

/**
 * 365 days of 86,400,000 ms each. Across a 29 February this ends one date short of the
 * anniversary: from 1 March 2023 it reaches 29 February 2024.
 */
const YEAR_MS = 31_536_000_000;

/**
 * Resolves to the chosen day at local midnight, or to null when the dialog closes without one. The
 * dialog opens on the earlier choice, or on today when there is none.
 */
async function pickNeededBy(initial: Date | null): Promise<Date | null> {
  const now = new Date();
  // Midnight rather than the present moment, so that a date standing for today does not fall
  // before the first allowed day.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getTime() + YEAR_MS);
  // Imported when first asked for, so the form does not wait for the dialog's code. Later calls
  // get the already loaded module.
  const { DatePickerDialog } = await import('../../shared/date_time_dialogs');
  const day = await openOverlay<Date | null>((close) => (
    <DatePickerDialog initial={initial ?? now} first={today} last={last} close={close} title="Needed by" />
  )).result;
  // Rebuilt from its local year, month and day, which drops a time of day: 14 May 15:30 becomes 14
  // May 00:00.
  return day ? new Date(day.getFullYear(), day.getMonth(), day.getDate()) : null;
}

export default function RequisitionCreateScreen() {
  const alive = useAlive();
  const session = useSession();
  const currency = companyCurrency(session);
  const lookups = useQuery(lookupsProvider);
  const [typeId, setTypeId] = useState<number | null>(null);
  const [neededBy, setNeededBy] = useState<Date | null>(null);
  const [urgent, setUrgent] = useState(false);
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<DraftLine[]>([]);
  // Last row key handed out; the first line gets 1 or higher. Keys are not reused after a removal,
  // so a new row cannot take over the swipe state of an old one.
  const lineKey = useRef(0);
  // Tells whether leaving would lose input. The type is left out because the form fills it in by
  // itself, and notes made of spaces alone do not count either.
  useUnsavedInput(() => lines.length > 0 || notes.trim() !== '' || neededBy !== null || urgent);
  const guard = useWriteGuard();

  // With no types the id stays null, which `save` tests for. State is set during the render just
  // below, and the null test is what ends that: React runs the render again, finds the id filled
  // and goes on.
  const types = read(lookups.data).l('requisition_types');
  // The first type is taken once, as the form is first drawn with types; the user's choice stays.
  if (typeId === null && types.length > 0) setTypeId(read(types[0]).i('id'));

  // Uses the updater form of `setLines`, so it needs no dependencies and keeps its identity
  // between renders, which `memo` on the rows relies on. Only the changed line becomes a new
  // object; the others stay the same and their rows can be skipped.
  const changeQuantity = useCallback((line: DraftLine, quantity: number) => {
    setLines((ls) => ls.map((l) => (l.key === line.key ? { ...l, quantity } : l)));
  }, []);
  // Matched by key and not by object, because each quantity change replaces the line object and a
  // caller may still hold an older one.
  const remove = useCallback((line: DraftLine) => setLines((ls) => ls.filter((l) => l.key !== line.key)), []);

  // Closing the picker without a choice adds nothing. A product already on the form gains 1
  // instead of a second row: at quantity 2 it goes to 3, keeping its key and place.
  const addProduct = async () => {
    const product = await pickProduct(currency);
    if (!product || !alive.current) return;
    const id = read(product).i('id');
    setLines((ls) => {
      // Searched inside the updater, so it sees the list as it is now and not as it was before the
      // picker opened.
      const same = ls.find((l) => read(l.product).i('id') === id);
      if (same) return ls.map((l) => (l === same ? { ...l, quantity: l.quantity + 1 } : l));
      // React may run an updater twice in development, so numbers can be skipped. That does no
      // harm, as keys need only differ from one another.
      return [...ls, { key: ++lineKey.current, product, quantity: 1 }];
    });
  };

  // A dialog closed without a day keeps the date already set; removing it is the job of the clear
  // button.
  const pickDate = async () => {
    const day = await pickNeededBy(neededBy);
    if (day && alive.current) setNeededBy(day);
  };

  // `submit` tells sending for approval from saving a draft. Both pass the same checks, so a draft
  // needs a type and a product as well, and each early return leaves the input as it was.
  const save = async (submit: boolean) => {
    if (typeId === null) {
      // Nothing to choose from when the lookups never came: telling the user to choose misleads.
      const unloaded = lookups.data === undefined && lookups.isError;
      showMessage(unloaded ? 'The requisition types could not be loaded.' : 'Choose a requisition type.', {
        error: true,
      });
      return;
    }
    // One line above 0 is enough: quantities 0 and 2 pass, while an empty list or only zeros stop
    // here. The lines go on to `createBody` unfiltered.
    if (!lines.some((l) => l.quantity > 0)) {
      showMessage('Add at least one product.', { error: true });
      return;
    }
    const body = createBody({ typeId, neededBy, urgent, notes, lines }, submit);
    // A reply without an id leaves nothing to open: a failure, and the form stays.
    const id = await submitRequisition(body, {
      success: submit ? 'Requisition submitted for approval' : 'Draft saved',
      alive,
    });
    if (id === null || !alive.current) return;
    // Takes the place of this screen instead of opening on top of it, so that going back does not
    // land on the filled form, where another save would send the same requisition again.
    pushReplacement(`/requisitions/${id}`);
  };

  const total = draftTotal(lines);
  // Handed to `AsyncView` as its renderer. It takes no argument and reads the types and the form
  // state from this render's scope.
  const form = () => (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 2,
        display: 'grid',
        // Rows as tall as their cards: a card clips its overflow, so an auto row would squeeze it
        // into a screen too short for the form.
        gridAutoRows: 'max-content',
        gap: 1.5,
        alignContent: 'start',
      }}
    >
      <SectionCard title="Type" icon={<CategoryOutlined />}>
        {types.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>
            No requisition type is configured for this company.
          </Typography>
        ) : (
          <Box
            role="radiogroup"
            aria-label="Type"
            sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1 }}
          >
            {types.map((t, i) => (
              <TypeOption
                key={read(t).i('id') || `type-${i}`}
                type={t}
                selected={read(t).i('id') === typeId}
                onTap={() => setTypeId(read(t).i('id'))}
              />
            ))}
          </Box>
        )}
      </SectionCard>
      <SectionCard title="Details" icon={<Tune />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ButtonBase
            onClick={() => void pickDate()}
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              py: 1,
              textAlign: 'left',
              borderRadius: '8px',
            }}
          >
            <EventOutlined sx={{ color: 'text.secondary' }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>Needed by</Typography>{' '}
              <Typography data-needed-by sx={{ fontSize: 13, color: 'text.secondary' }}>
                {neededBy ? fmtDate(neededBy) : 'Not set'}
              </Typography>
            </Box>
            {neededBy === null ? <ChevronRight sx={{ color: 'text.secondary' }} /> : null}
          </ButtonBase>
          {neededBy !== null ? (
            <IconButton aria-label="Clear the date" onClick={() => setNeededBy(null)}>
              <Close />
            </IconButton>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
          <LocalFireDepartment sx={{ color: urgent ? css(AppColors.red) : 'text.secondary' }} />
          <Box sx={{ flex: 1 }}>
            <Typography id="urgent-label" sx={{ fontWeight: 700 }}>
              Urgent
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              Flag for the approver and the store
            </Typography>
          </Box>
          <Switch
            checked={urgent}
            onChange={(e) => setUrgent(e.target.checked)}
            slotProps={{ input: { 'aria-labelledby': 'urgent-label' } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: css(AppColors.red) },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: css(AppColors.red) },
            }}
          />
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          placeholder="Notes for the approver / store (optional)"
          slotProps={{ htmlInput: { 'aria-label': 'Notes for the approver / store (optional)' } }}
        />
      </SectionCard>
      <SectionCard
        title="Products"
        icon={<Inventory2Outlined />}
        trailing={
          lines.length > 0 ? (
            <Typography data-total sx={{ fontWeight: 900 }}>
              {fmtMoney(total, currency)}
            </Typography>
          ) : null
        }
      >
        {lines.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 1 }}>
            No products yet. Add the parts or consumables you need.
          </Typography>
        ) : (
          <Box sx={{ display: 'grid', gap: 0.5 }}>
            {lines.map((l) => (
              <LineRow
                key={l.key}
                line={l}
                currency={currency}
                onChanged={changeQuantity}
                onRemove={remove}
              />
            ))}
          </Box>
        )}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Add />}
          onClick={() => void addProduct()}
          sx={{ mt: 1 }}
        >
          Add product
        </Button>
      </SectionCard>
    </Box>
  );

  // `data-ready` is set when the lookups have arrived or failed. The buttons sit outside
  // `AsyncView` and can be pressed before either happens, which is why `save` has to cope with a
  // missing type.
  return (
    <Box
      data-screen="requisition-create"
      data-ready={lookups.data || lookups.error ? 'true' : undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        title="New Requisition"
        bottom={
          <Paper
            elevation={8}
            square
            sx={{ display: 'flex', gap: 1, px: 2, pt: 1.25, pb: 'calc(10px + env(safe-area-inset-bottom))' }}
          >
            <Button
              variant="outlined"
              startIcon={<SaveOutlined />}
              onClick={guard(() => save(false))}
              sx={{ flex: '1 1 0', minWidth: 'max-content', whiteSpace: 'nowrap' }}
            >
              Save draft
            </Button>
            <Button
              variant="contained"
              startIcon={<Send />}
              onClick={guard(() => save(true))}
              sx={{ flex: '3 1 0', minWidth: 0, whiteSpace: 'nowrap' }}
            >
              <FitText>Submit for approval</FitText>
            </Button>
          </Paper>
        }
      >
        <AsyncView value={lookups} onRetry={() => void refreshLookups()} data={form} />
      </Screen>
    </Box>
  );
}
