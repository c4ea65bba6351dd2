/*
 * Takes the delivery of a job card through its hand-over: collects receiver, odometer, rating,
 * comments and signature and sends them in one write. Server data comes from the job card query,
 * while typed values live in a local form and the signature stays in the canvas until it is
 * exported. The query and the user's role decide what is drawn: an offer to register a delivery,
 * the editable form, or a read-only view. Confirming runs its checks in a fixed order, waits for
 * the user's answers in between, and closes the screen only after the write has succeeded.
 */
import { lazy, Suspense, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AssignmentIndOutlined from '@mui/icons-material/AssignmentIndOutlined';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import Handshake from '@mui/icons-material/Handshake';
import PersonOutline from '@mui/icons-material/PersonOutline';
import Refresh from '@mui/icons-material/Refresh';
import Speed from '@mui/icons-material/Speed';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarOutline from '@mui/icons-material/StarOutline';
import { fmtMoney, fmtQty } from '../../../core/format';
import { read, type Json } from '../../../core/json';
import { odometerField } from '../../../core/odometer';
import { pop, useAlive, useRouteId, useUnsavedInput } from '../../../core/navigation';
import { jobCardProvider, lookupsProvider, selectionOptions } from '../../../core/providers';
import { useSession } from '../../../core/session';
import { css } from '../../../core/theme';
import { AsyncView, confirm, Screen, SectionCard, showMessage } from '../../../core/widgets';
import { useWriteGuard } from '../../../core/write_guard';
import {
  DeliverySummary,
  DoneDelivery,
  HANDOVER_GREEN,
  jobMoney,
  NoDelivery,
  ratingOf,
  STAR_AMBER,
} from './delivery_views';
import { filledSx } from '../../../core/readable_color';
import { confirmDelivery, handOverBody, jobMutate, registerDelivery, reloadJobCard } from '../api';
import type { SignatureController } from './signature_canvas';

/**
 * Loaded when the pad is first rendered, which keeps its code out of this screen's own chunk. The
 * controller is imported with `import type` above, since a normal import of the module would undo
 * that. Until the canvas is there `pad.current` is null, hence the null tests below.
 */
const SignatureCanvas = lazy(() => import('./signature_canvas'));

/**
 * Pixels, shared by the white frame and the canvas inside it; the two have to agree or strokes
 * would be cut off or stop short of the edge.
 */
const PAD_HEIGHT = 200;
/**
 * Takes the place of the lookups until they have loaded, so ratingLabel has an object to read
 * from.
 */
const EMPTY: Json = {};

/** The form's values as the advisor types them; kept across reloads of the job card. */
interface HandOverForm {
  receiver: string;
  /**
   * The text as typed; odometerField parses it when the hand-over is confirmed.
   */
  odometer: string;
  comments: string;
  /**
   * The star count as text, such as '4', or null for not rated. It is a string so that it can be
   * matched with the `value` of the rating options.
   */
  rating: string | null;
}

/**
 * Used before a delivery has been seen, both as the form and as its baseline, so the two start out
 * equal.
 */
const BLANK: HandOverForm = { receiver: '', odometer: '', comments: '', rating: null };

/** The first values of the form, from the delivery and, where it is silent, from the job card. */
function initialForm(job: Json, delivery: Json): HandOverForm {
  const j = read(job);
  const d = read(delivery);
  const received = d.s('received_by_name');
  // The first positive reading wins: the delivery's own, then the job's out reading, then its in
  // reading. With 0, 0 and 48200 the field starts from 48200; with no positive reading the 0
  // becomes an empty field.
  const odometer = [d.d('odometer_out'), j.d('odometer_out'), j.d('odometer_in')].find((n) => n > 0) ?? 0;
  return {
    receiver: received !== '' ? received : j.name('customer'),
    odometer: odometer > 0 ? fmtQty(odometer) : '',
    comments: d.s('customer_feedback'),
    rating: d.value('rating') === '' ? null : d.value('rating'),
  };
}

/**
 * Stars are removed from the option's label because the screen draws its own above the text: '⭐⭐⭐
 * Good' becomes 'Good', and trim() takes the space left behind. No rating gives an empty string,
 * which the screen replaces with its prompt to tap.
 */
function ratingLabel(lookups: Json, rating: string | null): string {
  if (rating === null) return '';
  const option = selectionOptions(lookups, 'rating').find((o) => read(o).s('value') === rating);
  return read(option).s('label').replaceAll('⭐', '').trim();
}

export default function DeliveryScreen() {
  const id = useRouteId();
  const alive = useAlive();
  const query = useQuery(jobCardProvider(id));
  const lookups = useQuery(lookupsProvider).data ?? EMPTY;
  const isAdvisor = useSession((s) => s.isAdvisor);
  const job = query.data ?? null;
  const delivery = job ? read(job).m('delivery') : null;
  // Governs the form, the bottom bar and the unsaved-input check together. When a reload brings a
  // state other than 'draft', all three switch over at once and the read-only view appears.
  const editable = delivery !== null && read(delivery).value('state') === 'draft' && isAdvisor;

  const [form, setForm] = useState<HandOverForm>(BLANK);
  // Id of the delivery that last filled the form; null until the first fill.
  const [filledFor, setFilledFor] = useState<number | null>(null);
  // The values as they were filled in. Comparing with BLANK instead would count a prefilled
  // customer name as typed input.
  const [filledWith, setFilledWith] = useState<HandOverForm>(BLANK);
  // Handed to the canvas as `controller`. The strokes are not part of `form`; they are asked for
  // through this ref when needed.
  const pad = useRef<SignatureController | null>(null);
  const [odometerError, setOdometerError] = useState<string | null>(null);
  const odometerInput = useRef<HTMLInputElement | null>(null);

  // Filled once per delivery: a reloaded job card must not overwrite what was typed.
  const deliveryId = delivery ? read(delivery).i('id') : null;
  // Setting state while rendering makes React run the component again before it shows anything, so
  // the blank form does not flash up. The id test ends the repetition: after setFilledFor the next
  // pass finds both ids equal. Without it the component would render without end. Another delivery
  // id fills the form afresh.
  if (job && delivery && deliveryId !== filledFor) {
    const first = initialForm(job, delivery);
    setFilledFor(deliveryId);
    setForm(first);
    setFilledWith(first);
  }
  // `set` builds a new object for each change, so contents are compared and not identity: a letter
  // typed and deleted again counts as no change. The spread in `set` keeps the key order, on which
  // the JSON comparison relies. A drawn signature is tested apart because it is not in the form.
  useUnsavedInput(
    () =>
      editable &&
      (JSON.stringify(form) !== JSON.stringify(filledWith) ||
        (pad.current !== null && !pad.current.isEmpty())),
  );
  // The updater merges into the latest state, so two patches made in the same event both survive.
  const set = (patch: Partial<HandOverForm>) => setForm((f) => ({ ...f, ...patch }));
  const guard = useWriteGuard();

  // Sends no form values. When the job card comes back with a delivery, the fill block above takes
  // its first values from it.
  const register = async () => {
    await jobMutate(id, (api) => registerDelivery(api, id), { success: 'Delivery registered', alive });
  };

  // Four gates in order: receiver, odometer, signature, balance. The first one refused ends the
  // call with nothing sent and the form intact. Field checks come before the questions, so that
  // the user does not answer a dialog only to learn that a field is wrong. `card` is the job card
  // of the render in which the button was tapped.
  const confirmHandOver = async (card: Json) => {
    if (form.receiver.trim() === '') {
      showMessage('Who is collecting the vehicle?', { error: true });
      return;
    }
    // Serves as a check here; the request body further down is built from the field's text. Focus
    // moves to the field so that the error comes into view.
    const reading = odometerField(form.odometer);
    if ('error' in reading) {
      setOdometerError(reading.error);
      odometerInput.current?.focus();
      return;
    }
    // Decides whether the first question is asked and, after the dialogs, whether an image is
    // exported. A pad that has not loaded counts as unsigned.
    const signed = pad.current !== null && !pad.current.isEmpty();
    if (
      !signed &&
      !(await confirm('No signature', 'Hand over the vehicle without the customer signature?', 'Continue'))
    )
      return;
    // A balance of 0 or below skips the second question.
    const { balance, currency } = jobMoney(card);
    // The user may have left while the signature question was open; without this test the balance
    // question could appear over another screen.
    if (!alive.current) return;
    if (
      balance > 0 &&
      !(await confirm(
        'Balance not collected',
        `${fmtMoney(balance, currency)} is still due. Hand over anyway?`,
        'Hand over',
      ))
    ) {
      return;
    }
    // `pad.current` is tested again because a ref can change during the awaits above. Null tells
    // handOverBody that there is no signature.
    const signature = signed && pad.current ? pad.current.toPngBase64() : null;
    // Last exit before the write: leaving during the balance question cancels the hand-over.
    if (!alive.current) return;
    const body = handOverBody({
      receivedBy: form.receiver,
      odometer: form.odometer,
      rating: form.rating,
      feedback: form.comments,
      signature,
    });
    const reply = await jobMutate(id, (api) => confirmDelivery(api, id, body), {
      success: 'Vehicle delivered',
      alive,
    });
    // A null reply keeps the screen open with everything typed still in place, and a screen
    // already left must not pop the one that is now on top.
    if (reply !== null && alive.current) pop();
  };

  // `||` rather than `??`, so an empty name also falls back to 'Delivery'.
  const title = delivery ? read(delivery).s('name') || 'Delivery' : 'Delivery';
  // A number to compare the stars with: star n is filled while n <= rating, so 3 fills the first
  // three. An unrated form passes ''.
  const rating = ratingOf(form.rating ?? '');
  const label = ratingLabel(lookups, form.rating);

  return (
    <Screen
      title={title}
      bottom={
        job && editable ? (
          <Box
            sx={{
              p: 1.5,
              pb: 'calc(12px + env(safe-area-inset-bottom))',
              bgcolor: 'background.paper',
              borderTop: 1,
              borderColor: 'divider',
            }}
          >
            <Button
              fullWidth
              size="large"
              variant="contained"
              startIcon={<Handshake />}
              onClick={guard(() => confirmHandOver(job))}
              sx={filledSx(HANDOVER_GREEN)}
            >
              Confirm hand-over
            </Button>
          </Box>
        ) : null
      }
    >
      <Box
        data-screen="delivery"
        data-ready={job ? 'true' : undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <AsyncView
          value={query}
          onRetry={() => void reloadJobCard(id)}
          data={(card) => (
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <DeliverySummary job={card} />
              {!delivery ? (
                <NoDelivery job={card} onRegister={guard(register)} />
              ) : editable ? (
                <>
                  <SectionCard title="Hand-over" icon={<AssignmentIndOutlined />}>
                    <TextField
                      fullWidth
                      label="Received by"
                      value={form.receiver}
                      onChange={(e) => set({ receiver: e.target.value })}
                      slotProps={{
                        htmlInput: { autoCapitalize: 'words' },
                        input: {
                          startAdornment: (
                            <InputAdornment position="start">
                              <PersonOutline />
                            </InputAdornment>
                          ),
                        },
                      }}
                    />
                    <TextField
                      fullWidth
                      label="Odometer out (km)"
                      value={form.odometer}
                      onChange={(e) => {
                        // Unwanted characters are stripped and the rest is kept, so a pasted `48
                        // 200 km` becomes `48200`.
                        set({ odometer: e.target.value.replace(/[^0-9.,]/g, '') });
                        setOdometerError(null);
                      }}
                      inputRef={odometerInput}
                      error={odometerError !== null}
                      helperText={odometerError}
                      sx={{ mt: 1.5 }}
                      slotProps={{
                        htmlInput: { inputMode: 'decimal' },
                        input: {
                          startAdornment: (
                            <InputAdornment position="start">
                              <Speed />
                            </InputAdornment>
                          ),
                        },
                      }}
                    />
                  </SectionCard>
                  <SectionCard title="Customer feedback" icon={<StarOutline />}>
                    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
                      {[1, 2, 3, 4, 5].map((n) => (
                        <Tooltip key={n} title={n === 1 ? '1 star' : `${n} stars`}>
                          <IconButton
                            aria-pressed={n <= rating}
                            onClick={() => set({ rating: form.rating === String(n) ? null : String(n) })}
                          >
                            {n <= rating ? (
                              <Star sx={{ fontSize: 34, color: css(STAR_AMBER) }} />
                            ) : (
                              <StarBorder sx={{ fontSize: 34, color: 'text.secondary' }} />
                            )}
                          </IconButton>
                        </Tooltip>
                      ))}
                    </Box>
                    <Typography
                      data-rating-label
                      sx={{
                        textAlign: 'center',
                        fontWeight: label ? 700 : 400,
                        color: label ? 'text.primary' : 'text.secondary',
                        my: 1,
                      }}
                    >
                      {label || 'Tap to rate the service'}
                    </Typography>
                    <TextField
                      fullWidth
                      multiline
                      minRows={2}
                      maxRows={4}
                      placeholder="Comments from the customer (optional)"
                      value={form.comments}
                      onChange={(e) => set({ comments: e.target.value })}
                      slotProps={{
                        htmlInput: {
                          autoCapitalize: 'sentences',
                          'aria-label': 'Comments from the customer (optional)',
                        },
                      }}
                    />
                  </SectionCard>
                  <SectionCard
                    title="Customer signature"
                    icon={<DrawOutlined />}
                    trailing={
                      <Button size="small" startIcon={<Refresh />} onClick={() => pad.current?.clear()}>
                        Clear
                      </Button>
                    }
                  >
                    <Box
                      sx={{
                        position: 'relative',
                        height: PAD_HEIGHT,
                        bgcolor: '#fff',
                        borderRadius: 2,
                        overflow: 'hidden',
                        // A function, because a palette path such as 'divider' is not resolved
                        // inside a longer CSS value. The line and the hint laid over the pad below
                        // set `pointerEvents: 'none'`, so strokes drawn across them still reach
                        // the canvas.
                        border: (t) => `1px solid color-mix(in srgb, ${t.palette.divider} 40%, transparent)`,
                      }}
                    >
                      <Suspense fallback={null}>
                        <SignatureCanvas controller={pad} height={PAD_HEIGHT} />
                      </Suspense>
                      <Box
                        sx={{
                          position: 'absolute',
                          left: 16,
                          right: 16,
                          bottom: 36,
                          height: '1px',
                          bgcolor: '#CBD5E1',
                          pointerEvents: 'none',
                        }}
                      />
                      <Typography
                        sx={{
                          position: 'absolute',
                          left: 16,
                          bottom: 12,
                          fontSize: 12,
                          // Readable on the white pad (the paler slate reached 2.6 : 1).
                          color: '#64748B',
                          pointerEvents: 'none',
                        }}
                      >
                        Sign above the line
                      </Typography>
                    </Box>
                  </SectionCard>
                  <Typography sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary', px: 2 }}>
                    By signing, the customer confirms the vehicle was received in good order.
                  </Typography>
                </>
              ) : (
                <>
                  {read(delivery).value('state') === 'draft' ? (
                    <Typography sx={{ textAlign: 'center', fontWeight: 700, px: 2 }}>
                      A service advisor completes the hand-over with the customer.
                    </Typography>
                  ) : null}
                  <DoneDelivery delivery={delivery} />
                </>
              )}
            </Box>
          )}
        />
      </Box>
    </Screen>
  );
}
