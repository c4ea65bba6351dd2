/*
 * Shows a job's quality check as a list of switches, a remarks note and a verdict row, with the
 * delivery section underneath. Everything displayed is read from the `job` prop on each render,
 * and no copy of the check is kept in local state. Edits leave by two routes: switches and remarks
 * send a partial body through `patchQc`, while sending to QC, passing and failing go through
 * `runJobAction`. The edits depend on the write permission and the draft state, the action buttons
 * on the job's `actions` list.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import Close from '@mui/icons-material/Close';
import CommentOutlined from '@mui/icons-material/CommentOutlined';
import InventoryOutlined from '@mui/icons-material/InventoryOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { fmtDateTime } from '../../../../core/format';
import { read, type Json } from '../../../../core/json';
import { useAlive } from '../../../../core/navigation';
import { AppColors, css } from '../../../../core/theme';
import { askText, SectionCard, StatusChip } from '../../../../core/widgets';
import { useWriteGuard } from '../../../../core/write_guard';
import { runJobAction } from '../job_actions';
import { filledSx, ink } from '../../../../core/readable_color';
import { jobMutate, patchQualityCheck } from '../../api';
import { DeliverySection } from './delivery_section';
import { NoteBlock, TabScroll } from './tab_components';

/**
 * Each `key` does double duty: it is the field read from the quality check and the field name sent
 * back when the switch is flipped, so it has to match the server's name exactly. The array order
 * is the order on screen.
 */
const POINTS: readonly { key: string; title: string; icon: ReactElement }[] = [
  { key: 'road_test_done', title: 'Road test done', icon: <RouteOutlined /> },
  { key: 'cleaning_done', title: 'Vehicle cleaned', icon: <CleaningServicesOutlined /> },
  { key: 'all_parts_checked', title: 'All parts checked', icon: <SettingsSuggestOutlined /> },
  { key: 'all_issues_resolved', title: 'All issues resolved', icon: <TaskAlt /> },
  { key: 'customer_items_verified', title: 'Customer items verified', icon: <InventoryOutlined /> },
];

const RED = AppColors.red;
const GREEN = AppColors.green;

function QualityCheckSection({ job }: { job: Json }) {
  const alive = useAlive();
  const guard = useWriteGuard();
  const r = read(job);
  const id = r.i('id');
  const actions = r.strings('actions');
  // Null until the job has a quality check. The reader below is still built in that case, because
  // `date` and `facts` are worked out before the JSX branches on `qc`.
  const qc = r.m('quality_check');
  const q = read(qc);
  // All three conditions must hold. With write permission but a state other than 'draft', the
  // switches are disabled and the remarks lose their edit handler, while the values stay visible.
  const editable = read(r.m('permissions')).b('write') && qc !== null && q.value('state') === 'draft';

  // `body` carries only the fields that change, for example { cleaning_done: true }, so flipping
  // one switch does not resend the others with values that may be out of date.
  const patchQc = (body: Json) => jobMutate(id, (api) => patchQualityCheck(api, id, body), { alive });

  // A null answer or unchanged text ends the edit without a request. An empty string is neither
  // when remarks exist, so saving an empty box clears them. `alive` is read after the await
  // because the tab may have gone while the dialog was open.
  const editRemarks = async () => {
    const current = q.s('remarks');
    const text = await askText('QC remarks', { initial: current, required: false, ok: 'Save', maxLines: 4 });
    if (text === null || text === current || !alive.current) return;
    await patchQc({ remarks: text });
  };

  // The verdict buttons follow the `actions` list and not `editable`. Either can appear alone, and
  // then its `flex: 1` makes it fill the row.
  const pass = actions.includes('qc_pass');
  const fail = actions.includes('qc_fail');
  const date = q.date('date');
  // Absent parts become '' and are filtered out before the join, so no stray separator shows. With
  // a name and a date but no checker, the line is just those two with one dot between them.
  const facts = [
    q.s('name'),
    q.m('checked_by') ? `by ${q.name('checked_by')}` : '',
    date ? fmtDateTime(date) : '',
  ].filter((t) => t !== '');

  return (
    <SectionCard
      title="Quality check"
      icon={<VerifiedOutlined />}
      trailing={qc ? StatusChip.of(q.m('state'), true) : null}
    >
      {!qc ? (
        <>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            No quality check yet. It is created when the job is sent to QC.
          </Typography>
          {actions.includes('quality_check') ? (
            <Button
              variant="contained"
              startIcon={<VerifiedOutlined />}
              onClick={() => void runJobAction(job, 'quality_check', alive)}
              sx={{ mt: 1.5 }}
            >
              Send to QC
            </Button>
          ) : null}
        </>
      ) : (
        <>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mb: 0.5 }}>
            {facts.join(' · ')}
          </Typography>
          {POINTS.map((p) => {
            // The switch is controlled by this value, so after a flip it shows the new position
            // only once the component renders with a job that carries it. `onChange` receives the
            // new position as its second argument and sends it under `p.key`.
            const on = q.b(p.key);
            return (
              <Box
                key={p.key}
                data-point={p.key}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 48 }}
              >
                <Box
                  sx={{
                    display: 'flex',
                    color: on ? css(GREEN) : 'text.secondary',
                    '& svg': { fontSize: 20 },
                  }}
                >
                  {p.icon}
                </Box>
                <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>{p.title}</Typography>
                <Switch
                  size="small"
                  checked={on}
                  disabled={!editable}
                  onChange={guard((_: unknown, value: boolean) => patchQc({ [p.key]: value }))}
                  slotProps={{ input: { 'aria-label': p.title } }}
                  edge="end"
                />
              </Box>
            );
          })}
          <NoteBlock
            title="Remarks"
            icon={<CommentOutlined />}
            text={q.s('remarks')}
            onEdit={editable ? guard(editRemarks) : null}
          />
          {pass || fail ? (
            <Box sx={{ display: 'flex', gap: '10px', mt: 1 }}>
              {fail ? (
                <Button
                  variant="outlined"
                  startIcon={<Close />}
                  onClick={() => void runJobAction(job, 'qc_fail', alive)}
                  sx={{
                    flex: 1,
                    color: ink(RED),
                    borderColor: css(RED, 0.5),
                    '&:hover': { borderColor: css(RED) },
                  }}
                >
                  Fail
                </Button>
              ) : null}
              {pass ? (
                <Button
                  variant="contained"
                  startIcon={<Check />}
                  onClick={() => void runJobAction(job, 'qc_pass', alive)}
                  sx={{ flex: 1, ...filledSx(GREEN) }}
                >
                  Pass
                </Button>
              ) : null}
            </Box>
          ) : null}
        </>
      )}
    </SectionCard>
  );
}

/** The quality check's points and verdict, then the vehicle's hand-over. */
export function QcDeliveryTab({ job }: { job: Json }) {
  // Both sections get the same `job` map, and the delivery section is rendered whether or not a
  // quality check exists.
  return (
    <TabScroll storageKey="qc" bottomInset={32}>
      <QualityCheckSection job={job} />
      <DeliverySection job={job} />
    </TabScroll>
  );
}
