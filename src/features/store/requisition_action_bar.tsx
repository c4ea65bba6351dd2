/*
 * Draws the actions offered on a requisition as a toolbar and carries out a chosen one. The
 * toolbar itself sends nothing: it hands the key to `onRun`. `runRequisitionKey` does the work for
 * a key, which is either to open the operation sheet or to ask a question and then send the
 * request. A null answer to a question means the user backed out, and a null reply means the
 * request failed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { draftKey, draftOf, sendKeepingDraft } from '../../core/drafts';
import { fmtMoney } from '../../core/format';
import { read, type Json } from '../../core/json';
import type { Alive } from '../../core/widgets';
import { askText, confirm } from '../../core/widgets';
import { sessionController } from '../../core/session';
import { css } from '../../core/theme';
import { postRequisitionAction, requisitionMutate } from './api';
import { showOperationSheet } from './requisition_operation_sheet';
import { ActionIcon, actionOf } from './store_common';
import { fillFor, useInk } from '../../core/readable_color';
import { companyCurrency, isKnownAction, orderActions } from './store_logic';

/**
 * `initial` fills the field with an earlier reason. Only null counts as backing out; an empty text
 * would still be wrapped as a body.
 */
async function askReason(requisition: Json, initial: string): Promise<Json | null> {
  const reason = await askText(`Reject ${read(requisition).s('name')}`, {
    hint: 'Reason for the rejection',
    ok: 'Reject',
    initial,
  });
  return reason === null ? null : { reason };
}

/** Asks what the key needs before its request: the body to send, or null when the user backed out. */
async function askFirst(key: string, requisition: Json): Promise<Json | null> {
  const r = read(requisition);
  const name = r.s('name');
  // A confirmed question gives `{}`, a body without fields, which is not the same as null: the
  // caller sends the first and stops at the second.
  switch (key) {
    case 'approve': {
      const amount = fmtMoney(r.d('amount'), companyCurrency(sessionController().state));
      return (await confirm(`Approve ${name}?`, `Amount ${amount}`, 'Approve')) ? {} : null;
    }
    case 'cancel':
      return (await confirm(`Cancel ${name}?`, 'The requisition will be cancelled.', 'Cancel requisition', {
        danger: true,
      }))
        ? {}
        : null;
    case 'close':
      return (await confirm(
        `Close ${name}?`,
        'Quantities not issued yet are dropped and the requisition is settled.',
        'Close',
        { danger: true },
      ))
        ? {}
        : null;
    case 'accept_returns':
      return (await confirm(
        'Accept the returned material?',
        'Pending returns go back into the store.',
        'Accept',
      ))
        ? {}
        : null;
    case 'reject_returns':
      return (await confirm(
        'Reject the returns?',
        'The material stays in hand with the requester.',
        'Reject',
        {
          danger: true,
        },
      ))
        ? {}
        : null;
    // Other keys are sent at once with an empty body, including keys this app has no question for.
    // 'reject' must not arrive here, as it would go out without its reason; the caller sends it to
    // `askReason`.
    default:
      return {};
  }
}

/**
 * Runs one offered key on the requisition: the sheet keys through the operation sheet, the
 * rest as a request after their question.
 */
export async function runRequisitionKey(
  id: number,
  requisition: Json,
  key: string,
  alive: Alive,
): Promise<void> {
  const action = actionOf(key, 'bar');
  // Both conditions are needed: a key the app does not know goes on as a plain request, whatever
  // `actionOf` gives for it. Once the sheet closes nothing more is sent from here.
  if (isKnownAction(key) && action.opensSheet) {
    await showOperationSheet(key, id);
    return;
  }
  // Without an `alive` handle the screen counts as still shown.
  const shown = () => !alive || alive.current;
  // The id is part of the key, so the reasons typed for two requisitions do not mix.
  const draft = draftKey('requisition', id, 'reject_reason');
  // Only a failed rejection goes round again; every other case returns within the first pass.
  for (;;) {
    // The draft is read anew in each round, so the question reopens with the reason kept from the
    // failed attempt.
    const body =
      key === 'reject'
        ? await askReason(requisition, draftOf<string>(draft) ?? '')
        : await askFirst(key, requisition);
    // The screen may have closed while the question was open; the answer is then dropped and
    // nothing is sent.
    if (body === null || !shown()) return;
    const send = () =>
      requisitionMutate(id, (api) => postRequisitionAction(api, id, key, body), {
        success: `${action.label} done`,
        alive,
      });
    // Only the rejection has typed text to lose, so only it goes through the draft helper, which
    // gets the reason along with the request.
    const reply = key === 'reject' ? await sendKeepingDraft(draft, body.reason, send) : await send();
    // A reply of any content is success. On null the failure has already been shown to the user,
    // so nothing is reported here.
    if (reply !== null) return;
    // A refused rejection asks again with the reason as it was typed; other questions hold nothing typed.
    if (key !== 'reject' || !shown()) return;
  }
}

function FilledButton({ actionKey, onRun }: { actionKey: string; onRun: (key: string) => void }) {
  const a = actionOf(actionKey, 'bar');
  // The label is fixed to white, so the background comes from `fillFor` and not straight from the
  // action's colour. The hover style repeats it because a contained button would otherwise change
  // to the theme's own hover colour.
  const fill = fillFor(a.color);
  return (
    <Button
      variant="contained"
      data-action={actionKey}
      onClick={() => onRun(actionKey)}
      startIcon={<ActionIcon action={a} size={18} />}
      sx={{ flex: 1, minWidth: 0, bgcolor: fill, color: '#fff', '&:hover': { bgcolor: fill } }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {a.label}
      </Box>
    </Button>
  );
}

function OutlinedButton({ actionKey, onRun }: { actionKey: string; onRun: (key: string) => void }) {
  const a = actionOf(actionKey, 'bar');
  // `useInk` is a hook that returns a function, so it has to be called on every render. The border
  // is the action's colour at 60% and takes the ink colour on hover.
  const color = useInk()(a.color);
  return (
    <Button
      variant="outlined"
      data-action={actionKey}
      onClick={() => onRun(actionKey)}
      startIcon={<ActionIcon action={a} size={18} />}
      sx={{ flex: 1, minWidth: 0, color, borderColor: css(a.color, 0.6), '&:hover': { borderColor: color } }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {a.label}
      </Box>
    </Button>
  );
}

function MoreMenu({ keys, onRun }: { keys: string[]; onRun: (key: string) => void }) {
  // The clicked button is both the menu's position and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="More actions">
        <IconButton
          aria-label="More actions"
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '14px',
            border: 1,
            borderColor: 'divider',
          }}
        >
          <MoreHoriz data-icon="keyboard_control" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {keys.map((key, i) => {
          // The index is part of the React key below, so a key that occurs twice in the list still
          // gives distinct items.
          const a = actionOf(key, 'bar');
          return (
            <MenuItem
              key={`${key}-${i}`}
              data-action={key}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // The menu closes first, so it is not left open under the dialog or sheet that the
                // action may bring up.
                setAnchor(null);
                onRun(key);
              }}
            >
              <ListItemIcon>
                <ActionIcon action={a} size={20} color={css(a.color)} />
              </ListItemIcon>
              <ListItemText>{a.label}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/** The offered actions: the first filled, the second outlined, the rest behind "More actions". */
export function RequisitionActionBar({
  requisition,
  onRun,
}: {
  requisition: Json;
  onRun: (key: string) => void;
}) {
  // The server's list decides what is offered; `orderActions` sets the order and with it which
  // action gets the prominent place.
  const keys = orderActions(read(requisition).strings('actions'));
  // With nothing to offer the whole bar is left out, not drawn empty.
  if (keys.length === 0) return null;
  // Four keys give one filled button, one outlined button and a menu of two. With a single key
  // `second` is undefined and `rest` is empty, so only the filled button appears.
  const [first, second, ...rest] = keys;
  return (
    <Paper
      elevation={8}
      square
      role="toolbar"
      aria-label="Requisition actions"
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        pt: 1.25,
        pb: 'calc(10px + env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
      }}
    >
      <FilledButton actionKey={first} onRun={onRun} />
      {second !== undefined ? <OutlinedButton actionKey={second} onRun={onRun} /> : null}
      {rest.length > 0 ? <MoreMenu keys={rest} onRun={onRun} /> : null}
    </Paper>
  );
}
