/*
 * Draws a bar for writing a note with photos and sends both to a job as one message. Text and
 * photos live in component state; sending takes a snapshot of them, and on success removes only
 * that snapshot, while a failure leaves the draft as it was and shows the error. While a send
 * runs, both buttons are disabled but the text field stays editable, so every step after the
 * request works on the state of that moment. Hiding the bar only changes its display style, which
 * keeps the state alive.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import Close from '@mui/icons-material/Close';
import SendRounded from '@mui/icons-material/SendRounded';
import { errorText } from '../../../../core/api_client';
import { useAlive } from '../../../../core/navigation';
import { showMessage } from '../../../../core/widgets';
import { useWriteGuard } from '../../../../core/write_guard';
import { sendJobMessage } from '../../api';
import { useKeyboardInset } from '../../../../shared/keyboard_inset';
import { pickPhoto, type PickedPhoto } from '../../../../shared/pick_photo';

/**
 * The photo's base64 data goes straight into a data URL, so a thumbnail needs no upload first.
 * onRemove receives the photo object itself, not its index or name, and the caller filters by that
 * identity, so another photo with the same name stays.
 */
function Thumbnails({ photos, onRemove }: { photos: PickedPhoto[]; onRemove: (p: PickedPhoto) => void }) {
  return (
    <Box
      data-attached
      sx={{ height: 64, display: 'flex', gap: '8px', overflowX: 'auto', overflowY: 'hidden', mb: '6px' }}
    >
      {photos.map((p, i) => (
        <Box
          key={i}
          data-photo={p.name}
          sx={{ position: 'relative', width: 60, height: 60, flexShrink: 0, mt: '2px' }}
        >
          <img
            src={`data:${p.mimetype};base64,${p.data}`}
            alt={p.name}
            width={60}
            height={60}
            style={{ objectFit: 'cover', borderRadius: 8, display: 'block' }}
          />
          <IconButton
            aria-label={`Remove ${p.name}`}
            onClick={() => onRemove(p)}
            sx={{
              position: 'absolute',
              top: 2,
              right: 2,
              width: 22,
              height: 22,
              p: 0,
              bgcolor: 'rgba(0, 0, 0, 0.54)',
              color: '#fff',
              '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
            }}
          >
            <Close sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The note bar under the Activity tab. The page keeps it mounted while other tabs are in
 * front, so a draft (text and photos) survives a tab switch, and a send that answers later
 * still clears what it sent and reloads the thread.
 */
export function MessageComposer({ jobId, visible }: { jobId: number; visible: boolean }) {
  // Everything that resumes after an await checks this ref first, so an answer that arrives once
  // the component is gone changes no state and shows no message.
  const alive = useAlive();
  const keyboard = useKeyboardInset();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [sending, setSending] = useState(false);
  const guard = useWriteGuard();
  const field = useRef<HTMLTextAreaElement | null>(null);
  // A running send still holds the visible value of the render that started it. This ref is
  // updated after each change of visible, so the send can ask whether the bar is in front now.
  const shown = useRef(visible);
  useEffect(() => {
    shown.current = visible;
  }, [visible]);

  // The photo is appended through the updater form because the list may have changed while the
  // picker was open; spreading the captured photos would undo those changes. A null answer from
  // the picker adds nothing.
  const attach = async () => {
    const photo = await pickPhoto(alive);
    if (photo === null || !alive.current) return;
    setPhotos((list) => [...list, photo]);
  };

  const send = async () => {
    const body = text.trim();
    // State updates here always build new arrays, so this one keeps exactly the photos given to
    // the request even if a thumbnail is removed meanwhile.
    const sent = photos;
    // A note needs text or at least one photo; blanks alone count as no text because body is
    // trimmed.
    if (body === '' && sent.length === 0) return;
    setSending(true);
    try {
      await sendJobMessage(jobId, body, sent);
      // With "ok" sent, a field holding " ok " is emptied, but one that now reads "ok then" stays
      // whole, including the part already sent.
      if (alive.current) {
        // Only what was sent goes: text typed meanwhile stays.
        setText((current) => (current.trim() === body ? '' : current));
        setPhotos((list) => list.filter((p) => !sent.includes(p)));
        // Taking focus away lets an on-screen keyboard close after a send. It is skipped when
        // another tab is in front by then.
        if (shown.current) field.current?.blur();
      }
    } catch (e) {
      if (alive.current) showMessage(errorText(e), { error: true });
    } finally {
      // Runs after success and failure alike; without it an error would leave both buttons
      // disabled and the draft could not be sent again.
      if (alive.current) setSending(false);
    }
  };

  return (
    <Box data-composer sx={{ display: visible ? 'block' : 'none', mb: `${keyboard}px` }}>
      <Paper
        elevation={6}
        square
        sx={{
          p: '8px',
          pb: 'max(8px, env(safe-area-inset-bottom))',
          pl: 'max(8px, env(safe-area-inset-left))',
          pr: 'max(8px, env(safe-area-inset-right))',
          bgcolor: 'background.paper',
        }}
      >
        {photos.length > 0 ? (
          <Thumbnails photos={photos} onRemove={(p) => setPhotos((list) => list.filter((x) => x !== p))} />
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
          <Tooltip title="Attach photo">
            <span>
              <IconButton aria-label="Attach photo" disabled={sending} onClick={() => void attach()}>
                <AddAPhotoOutlined data-icon="add_a_photo_outlined" />
              </IconButton>
            </span>
          </Tooltip>
          <Box sx={{ width: 4, flexShrink: 0 }} />
          <TextField
            fullWidth
            multiline
            minRows={1}
            maxRows={4}
            size="small"
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder="Add an internal note…"
            inputRef={field}
            slotProps={{
              htmlInput: {
                'aria-label': 'Add an internal note…',
                autoCapitalize: 'sentences',
                enterKeyHint: 'enter',
              },
            }}
          />
          <Box sx={{ width: 4, flexShrink: 0 }} />
          <Tooltip title="Send">
            <span>
              <IconButton
                aria-label="Send"
                disabled={sending}
                onClick={guard(send)}
                sx={{
                  bgcolor: 'primary.main',
                  color: 'primary.contrastText',
                  '&:hover': { bgcolor: 'primary.dark' },
                  '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
                }}
              >
                {sending ? (
                  <CircularProgress aria-label="Sending" size={18} thickness={4.9} color="inherit" />
                ) : (
                  <SendRounded data-icon="send_rounded" />
                )}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </Paper>
    </Box>
  );
}
