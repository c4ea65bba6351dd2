/*
 * Loads a job's messages with React Query and renders them as a scrolling thread. ActivityTab
 * chooses between an error view, a spinner, an empty state and the list, and wraps each in a
 * TabScroll with the same storage key. In the list, every message goes to a memoised tile that
 * reads the untyped JSON through `read` and lays out its parts in a fixed order: header, body,
 * tracked changes, photos, then files. Parts with nothing to show are left out. Nothing is written
 * from here; the retry button just reloads the same job's messages.
 */
import { memo, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AttachFile from '@mui/icons-material/AttachFile';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import { fmtRelative } from '../../../../core/format';
import { read, type Json } from '../../../../core/json';
import { AppColors, css } from '../../../../core/theme';
import { ApiAvatar, ApiImage, EmptyState, ErrorView, StatusChip } from '../../../../core/widgets';
import { jobMessagesProvider, reloadJobMessages } from '../../api';
import { showPhoto, TabScroll } from './tab_components';
import { trackValue } from './track_value';

/**
 * One constant for the tint, border and chip of an internal note, so the three stay in step.
 */
const AMBER = AppColors.amber;

/**
 * Both conditions must hold: a message flagged internal whose type is not 'comment' gets the
 * ordinary tile.
 */
export function isInternalNote(message: Json): boolean {
  const r = read(message);
  return r.s('type') === 'comment' && r.b('internal');
}

/**
 * `memo` compares the message by reference, so a tile is skipped when its parent renders again
 * with the same object. A message changed in place would therefore not show up; it has to arrive
 * as a new object.
 */
const MessageTile = memo(function MessageTile({ message }: { message: Json }) {
  const r = read(message);
  // The trailing `||` also replaces an empty result, so the header and the avatar get a name in
  // either case.
  const author = r.name('author', 'System') || 'System';
  const avatar = r.s('author_avatar');
  const internal = isInternalNote(message);
  const body = r.s('body');
  const attachments = r.l('attachments');
  // The url alone decides the split, and each attachment lands in exactly one list. With urls 'a',
  // '' and 'b', two become thumbnails and the middle one becomes a plain row with its name.
  const images = attachments.filter((a) => read(a).s('url') !== '');
  const files = attachments.filter((a) => read(a).s('url') === '');
  return (
    <Box data-message={r.i('id')} sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <ApiAvatar url={avatar} name={author} radius={17} />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box
        data-note={internal ? 'true' : 'false'}
        sx={{
          flex: 1,
          minWidth: 0,
          p: '12px',
          borderRadius: '0 14px 14px 14px',
          ...(internal
            ? { bgcolor: css(AMBER, 0.08), border: `1px solid ${css(AMBER, 0.35)}` }
            : {
                bgcolor: 'background.paper',
                border: '1px solid',
                // Mixing with transparent keeps a quarter of the divider colour, and the callback
                // takes that colour from the active theme.
                borderColor: (t) => `color-mix(in srgb, ${t.palette.divider} 25%, transparent)`,
              }),
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
            {author}
          </Typography>
          {internal ? (
            <>
              <StatusChip label="Note" value="" dense color={AMBER} />
              <Box sx={{ width: 6, flexShrink: 0 }} />
            </>
          ) : null}
          <Typography sx={{ fontSize: 11.5, color: 'text.secondary', whiteSpace: 'nowrap' }}>
            {fmtRelative(r.date('date'))}
          </Typography>
        </Box>
        {body !== '' ? (
          <Typography sx={{ lineHeight: 1.35, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {body}
          </Typography>
        ) : null}
        {r.l('tracking').map((t, i) => {
          // The reader supplies the field name, while old and new are passed raw, so trackValue
          // receives them in whatever JSON type they came.
          const tr = read(t);
          return (
            <Typography key={i} data-tracking sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
              <Box
                component="span"
                sx={{ fontWeight: 600, color: 'text.secondary' }}
              >{`${tr.s('field')}: `}</Box>
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {trackValue(t.old)}
              </Box>
              {'  →  '}
              <Box component="span" sx={{ fontWeight: 800 }}>
                {trackValue(t.new)}
              </Box>
            </Typography>
          );
        })}
        {images.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {images.map((a, i) => {
              // Not empty here because of the filter above. The index joins it in the key so that
              // the same picture attached twice still gives two distinct keys.
              const url = read(a).s('url');
              // May be empty: the button is then labelled "Open photo" and the image gets an empty
              // alt text.
              const name = read(a).s('name');
              return (
                <ButtonBase
                  key={`${url}-${i}`}
                  aria-label={`Open ${name || 'photo'}`}
                  onClick={() => void showPhoto(url)}
                  sx={{ width: 84, height: 84, borderRadius: '10px', overflow: 'hidden' }}
                >
                  <ApiImage url={url} width={84} height={84} alt={name} />
                </ButtonBase>
              );
            })}
          </Box>
        ) : null}
        {files.map((a, i) => (
          <Box
            key={i}
            data-file
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'text.secondary' }}
          >
            <AttachFile data-icon="attach_file" sx={{ fontSize: 16 }} />
            <Typography noWrap sx={{ fontSize: 12.5, color: 'text.secondary', minWidth: 0 }}>
              {read(a).s('name')}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** The job card's thread: posted notes with their photos and the server's change records. */
export function ActivityTab({ jobId }: { jobId: number }) {
  const messages = useQuery(jobMessagesProvider(jobId));
  // Null means no data has arrived, while an empty array means the thread loaded without messages.
  // The branches below depend on that difference.
  const items = useMemo(() => (messages.data ? read(messages.data).l('items') : null), [messages.data]);
  const failed = messages.status === 'error';

  // Tested ahead of the data, because React Query can keep earlier data while its status is
  // 'error'. In that case the error view replaces the list.
  if (failed) {
    return (
      <TabScroll storageKey="activity" bottomInset={32}>
        <ErrorView error={messages.error} onRetry={() => void reloadJobMessages(jobId)} />
      </TabScroll>
    );
  }
  if (items === null) {
    return (
      <TabScroll storageKey="activity" bottomInset={32}>
        <Box sx={{ display: 'grid', placeItems: 'center', p: '40px' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      </TabScroll>
    );
  }
  // Each key is the message id; an id of 0 is falsy and falls back to the position, such as "m3"
  // for the fourth message, so unreadable ids do not collide.
  return (
    <TabScroll storageKey="activity" bottomInset={24}>
      {items.length === 0 ? (
        <EmptyState
          icon={<ForumOutlined data-icon="forum_outlined" />}
          title="No activity yet"
          message="Notes and photos you post appear here."
        />
      ) : (
        items.map((m, i) => <MessageTile key={read(m).i('id') || `m${i}`} message={m} />)
      )}
    </TabScroll>
  );
}
