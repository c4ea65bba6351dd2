/*
 * Renders a job's inspection points and, for users with the inspection permission, the controls to
 * change them. InspectionTab reads the job once, passes the points to the helpers in
 * inspection_logic for the summary and the grouping, and hands each point to its own card. Edits
 * follow one path: a guarded handler asks for input where needed, checks that the screen is still
 * alive, then sends the change through jobMutate. No edited value is held in local state, so the
 * cards show what the job prop contains.
 */
import { memo, useMemo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import BuildCircle from '@mui/icons-material/BuildCircle';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DoneAll from '@mui/icons-material/DoneAll';
import EditNote from '@mui/icons-material/EditNote';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import SwapHorizontalCircle from '@mui/icons-material/SwapHorizontalCircle';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { read, type Json } from '../../../../core/json';
import { useAlive } from '../../../../core/navigation';
import { AppColors, css } from '../../../../core/theme';
import { fillFor, ink, primaryInk } from '../../../../core/readable_color';
import {
  ApiImage,
  askText,
  confirm,
  EmptyState,
  ScreenReaderText,
  StatusChip,
} from '../../../../core/widgets';
import { useWriteGuard } from '../../../../core/write_guard';
import { addInspectionItem, jobMutate, markInspectionOk, patchInspectionItem } from '../../api';
import { pickPhoto } from '../../../../shared/pick_photo';
import { askInspectionItem } from './add_inspection_dialog';
import {
  categoryChoices,
  groupByCategory,
  INSPECTION_STATUSES,
  inspectionSummary,
  statusOf,
  statusStyle,
  uncheckedIds,
  UNKNOWN_STATUS_COLOR,
  type InspectionSummary,
} from './inspection_logic';
import { showPhoto, TabScroll } from './tab_components';

/**
 * A ref-like flag that is read again after each wait for the user, since the screen may have gone
 * by then.
 */
type Alive = { readonly current: boolean };

/**
 * The default branch serves 'not_checked' as well as any status outside the known five, so an
 * unexpected value still gets an icon. The props are spread last and can override what is set
 * here.
 */
function statusIcon(value: string, props: SvgIconProps): ReactElement {
  switch (value) {
    case 'ok':
      return <CheckCircle data-icon="check_circle" {...props} />;
    case 'need_repair':
      return <BuildCircle data-icon="build_circle" {...props} />;
    case 'need_replacement':
      return <SwapHorizontalCircle data-icon="swap_horizontal_circle" {...props} />;
    case 'not_applicable':
      return <RemoveCircleOutline data-icon="remove_circle_outline" {...props} />;
    default:
      return <RadioButtonUnchecked data-icon="radio_button_off" {...props} />;
  }
}

/**
 * One pill of the status picker. Selected, it is filled and its border takes the fill colour;
 * otherwise it has an 8% tint with a 40% border. For 'need_repair' that means white text on the
 * deepened amber when chosen, and amber ink on a pale amber tint when not.
 */
function StatusOption({
  label,
  color,
  selected,
  onTap,
}: {
  label: string;
  color: number;
  selected: boolean;
  /**
   * Left out for the status the point already has: the pill then has no click handler, no ripple
   * and a plain cursor, so tapping it sends nothing.
   */
  onTap?: () => void;
}) {
  // Recognised by colour and not by key. It works because 'not_checked' uses the same value as
  // UNKNOWN_STATUS_COLOR; changing one without the other would give "Unchecked" white text on its
  // fill.
  const faint = color === UNKNOWN_STATUS_COLOR;
  // White reads on a deepened fill; the pale grey keeps its own, under dark text.
  const fill = faint ? css(color) : fillFor(color);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      disableRipple={!onTap}
      sx={{
        borderRadius: 999,
        px: '11px',
        py: '6px',
        fontSize: 12,
        fontWeight: 800,
        lineHeight: 1.2,
        // The pale grey of "Unchecked" carries no small text: dark on its fill, muted on its tint.
        color: selected ? (faint ? css(0xff0f172a) : '#fff') : faint ? 'text.secondary' : ink(color, 0.08),
        bgcolor: selected ? fill : css(color, 0.08),
        border: `1px solid ${selected ? fill : css(color, 0.4)}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Card for one point. `memo` compares props by reference, so the card renders again when its item
 * is a new object or the edit permission changes. With canEdit false the photo button, the note
 * editor and the status pills disappear, and what is recorded remains readable.
 */
const InspectionItem = memo(function InspectionItem({
  jobId,
  item,
  canEdit,
  alive,
}: {
  jobId: number;
  item: Json;
  canEdit: boolean;
  alive: Alive;
}) {
  const r = read(item);
  const id = r.i('id');
  const name = r.s('name');
  const notes = r.s('notes');
  const photo = r.s('photo');
  const value = statusOf(item);
  // A status outside the known five has no style, so the strip and icon turn grey, and no pill in
  // the picker is marked as selected.
  const color = statusStyle(value)?.color ?? UNKNOWN_STATUS_COLOR;

  // The photo, note and status handlers are each wrapped where they are attached. `patch` itself
  // is not, so a new handler that calls it needs the same wrapping.
  const guard = useWriteGuard();
  // The body holds just the field being changed, for example { status: 'ok' }, which keeps a note
  // edit from sending along an older status or photo.
  const patch = (body: Json) =>
    jobMutate(jobId, (api) => patchInspectionItem(api, jobId, id, body), { alive });

  // Stops without a request when the dialog gives back null, when the screen has gone, or when the
  // text is unchanged. Because the text is not required, clearing works: going from "Worn" to an
  // empty answer is a change and sends empty notes.
  const editNote = async () => {
    const answer = await askText(`Notes · ${name}`, { initial: notes, required: false, ok: 'Save' });
    if (answer === null || !alive.current || answer === notes) return;
    await patch({ notes: answer });
  };

  // The flag is passed to the picker and tested again afterwards, because picking takes as long as
  // the user likes and the screen can close in the meantime.
  const takePhoto = async () => {
    const picked = await pickPhoto(alive);
    if (picked === null || !alive.current) return;
    await patch({ photo: picked.data });
  };

  // Hidden in one case, an editable point that is still unchecked, where the selected "Unchecked"
  // pill already says so. A read-only unchecked point has no pills and keeps its label.
  const showLabel = !(canEdit && value === 'not_checked');
  // A read-only point without notes gets no row at all, so the "Add a note" prompt reaches editors
  // alone.
  const showNote = notes !== '' || canEdit;
  // Built once and placed either inside the edit button or on its own, so notes look the same in
  // both modes.
  const noteText = (
    <Typography
      sx={{
        flex: 1,
        fontSize: 13,
        color: 'text.secondary',
        fontStyle: notes === '' ? 'italic' : 'normal',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {notes === '' ? 'Add a note' : notes}
    </Typography>
  );

  return (
    <Card data-item={name} data-status={value} sx={{ display: 'flex', overflow: 'hidden' }}>
      <Box sx={{ width: 4, flexShrink: 0, bgcolor: css(color) }} />
      <Box sx={{ flex: 1, minWidth: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          {statusIcon(value, { sx: { fontSize: 20, color: css(color), mt: '1px' } })}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{name}</Typography>
            {showLabel ? (
              // The pale grey of an unchecked point is too faint for small text on a light card.
              <Typography
                data-status-label
                sx={{
                  fontSize: 12,
                  fontWeight: 700,
                  color: value === 'not_checked' ? 'text.secondary' : ink(color),
                }}
              >
                {r.label('status')}
              </Typography>
            ) : null}
          </Box>
          {photo !== '' ? (
            <ButtonBase
              aria-label={`Photo of ${name}`}
              onClick={() => void showPhoto(photo)}
              sx={{ width: 48, height: 48, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}
            >
              <ApiImage url={photo} width={48} height={48} alt={`Photo of ${name}`} />
            </ButtonBase>
          ) : null}
          {canEdit ? (
            <Tooltip title="Photo">
              <IconButton size="small" aria-label="Photo" onClick={guard(takePhoto)} sx={{ p: '14px' }}>
                <AddAPhotoOutlined data-icon="add_a_photo_outlined" fontSize="small" />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
        {showNote ? (
          <Box sx={{ pl: '28px' }}>
            {canEdit ? (
              <ButtonBase
                onClick={guard(editNote)}
                sx={{
                  width: '100%',
                  minHeight: 48,
                  display: 'flex',
                  alignItems: 'center',
                  textAlign: 'left',
                  borderRadius: '6px',
                }}
              >
                <ScreenReaderText>{`Notes of ${name}: `}</ScreenReaderText>
                {noteText}
                <EditNote data-icon="edit_note" sx={{ fontSize: 18, color: 'text.secondary' }} />
              </ButtonBase>
            ) : (
              noteText
            )}
          </Box>
        ) : null}
        {canEdit ? (
          <Box
            role="group"
            aria-label={`Status of ${name}`}
            // Spaced so that each status takes its taps on 48 × 48 without taking a neighbour's.
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '20px', pt: '2px' }}
          >
            {INSPECTION_STATUSES.map((s) => (
              <StatusOption
                key={s.key}
                label={s.label}
                color={s.color}
                selected={s.key === value}
                onTap={s.key === value ? undefined : guard(() => patch({ status: s.key }))}
              />
            ))}
          </Box>
        ) : null}
      </Box>
    </Card>
  );
});

/**
 * Progress line, proportional bar, legend and, for editors, the two list-wide actions. Both
 * callbacks arrive already guarded by InspectionTab, so they are attached directly.
 */
function SummaryCard({
  summary,
  canEdit,
  onAllOk,
  onAdd,
}: {
  summary: InspectionSummary;
  canEdit: boolean;
  onAllOk: () => void;
  onAdd: () => void;
}) {
  // The summary drops statuses with a count of zero, so a finished list has no 'not_checked' entry
  // and this falls back to 0. That hides the bulk button and pushes "Add" to the right edge.
  const unchecked = summary.counts.find((c) => c.style.key === 'not_checked')?.count ?? 0;
  // Bar segments grow by their count from a zero basis, so widths follow the shares. With 6 OK, 2
  // to repair and 2 unchecked, the line reads "8 of 10 checked" and the bar splits 60/20/20. A
  // point with an unknown status counts as checked but has no segment or legend entry, so the
  // known ones fill the bar between them.
  return (
    <Card data-inspection-summary sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, fontSize: 15, fontWeight: 900 }}>
          {`${summary.checked} of ${summary.total} checked`}
        </Typography>
        {!canEdit ? <StatusChip label="Read only" value="" dense color={AppColors.slate} /> : null}
      </Box>
      <Box data-bar sx={{ display: 'flex', height: 8, borderRadius: 999, overflow: 'hidden' }}>
        {summary.counts.map((c) => (
          <Box
            key={c.style.key}
            data-segment={c.style.key}
            data-count={c.count}
            sx={{ flexGrow: c.count, flexBasis: 0, bgcolor: css(c.style.color) }}
          />
        ))}
      </Box>
      <Box data-legend sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '4px' }}>
        {summary.counts.map((c) => (
          <Box key={c.style.key} sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
            {statusIcon(c.style.key, { sx: { fontSize: 14, color: css(c.style.color) } })}
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{`${c.style.label} ${c.count}`}</Typography>
          </Box>
        ))}
      </Box>
      {canEdit ? (
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {unchecked > 0 ? (
            <Button
              variant="contained"
              disableElevation
              startIcon={<DoneAll data-icon="done_all" />}
              onClick={onAllOk}
              sx={{
                flex: 1,
                // Same fraction as the 0.14 passed to primaryInk on the next line; the two have to
                // move together.
                bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 14%, transparent)`,
                color: primaryInk(0.14),
                '&:hover': {
                  bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 22%, transparent)`,
                },
              }}
            >
              All unchecked OK
            </Button>
          ) : null}
          <Button
            variant="outlined"
            startIcon={<Add />}
            onClick={onAdd}
            sx={{ ml: unchecked > 0 ? 0 : 'auto' }}
          >
            Add
          </Button>
        </Box>
      ) : null}
    </Card>
  );
}

/** The inspection checklist of a job card: its summary, then the points by category. */
export function InspectionTab({ job }: { job: Json }) {
  const alive = useAlive();
  const guard = useWriteGuard();
  // Recomputed when the job object changes. canEdit comes from the job's own permissions and is
  // the single switch for every edit control in the tab.
  const { jobId, canEdit, items } = useMemo(() => {
    const r = read(job);
    return { jobId: r.i('id'), canEdit: read(r.m('permissions')).b('inspection'), items: r.l('inspection') };
  }, [job]);

  // The choices start with "Other" and continue with the categories already in the list, so a new
  // point can join an existing group. A null answer or a closed screen ends it before any request.
  const addItem = async () => {
    const answer = await askInspectionItem(categoryChoices(items));
    if (answer === null || !alive.current) return;
    await jobMutate(jobId, (api) => addInspectionItem(api, jobId, answer.name, answer.category), { alive });
  };

  // The ids are collected before the question is asked, and the same array is sent after a yes.
  // With 12 points of which 3 are unchecked, the dialog says 3 and exactly those 3 ids go out,
  // even if the job is refreshed while the dialog is open.
  const allOk = async () => {
    const ids = uncheckedIds(items);
    const yes = await confirm(
      `Mark ${ids.length} items as OK?`,
      'Every item still "Not checked" is set to OK.',
      'Mark OK',
    );
    if (!yes || !alive.current) return;
    await jobMutate(jobId, (api) => markInspectionOk(api, jobId, ids), { alive });
  };

  // Returning here keeps the summary card from ever showing "0 of 0" over an empty bar. Editors
  // can still start a list, through the same addItem as the summary's button.
  if (items.length === 0) {
    return (
      <TabScroll storageKey="inspection" bottomInset={32}>
        <EmptyState
          icon={<FactCheckOutlined data-icon="fact_check_outlined" />}
          title="No inspection checklist"
          message={
            canEdit ? 'Add the points you want to check.' : 'The checklist is filled during inspection.'
          }
          action={
            canEdit ? (
              <Button variant="contained" startIcon={<Add />} onClick={guard(addItem)}>
                Add item
              </Button>
            ) : null
          }
        />
      </TabScroll>
    );
  }

  // Group titles are usable as keys because grouping merges points with equal titles. A point's
  // key is its id, or its position within the group, such as "i0", when the id is 0. Upper case is
  // applied to the visible heading alone; the section's label keeps the original spelling.
  return (
    <TabScroll storageKey="inspection" bottomInset={40}>
      <SummaryCard
        summary={inspectionSummary(items)}
        canEdit={canEdit}
        onAllOk={guard(allOk)}
        onAdd={guard(addItem)}
      />
      {groupByCategory(items).map((group) => (
        <Box
          key={group.title}
          component="section"
          aria-label={group.title}
          sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          <Typography
            component="h3"
            sx={{ color: 'primary.main', fontSize: 11.5, fontWeight: 900, letterSpacing: 1.0 }}
          >
            {group.title.toUpperCase()}
          </Typography>
          {group.items.map((item, i) => (
            <InspectionItem
              key={read(item).i('id') || `i${i}`}
              jobId={jobId}
              item={item}
              canEdit={canEdit}
              alive={alive}
            />
          ))}
        </Box>
      ))}
    </TabScroll>
  );
}
