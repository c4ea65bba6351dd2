/*
 * Shows a job's notes, vehicle readings, schedule and assignments, and lets a user with write
 * permission change many of them in place. A tap on a row opens a dialog or picker, and the answer
 * goes through one shared patch helper that sends a single-key body to the API. The tab holds no
 * copy of the values: rows are drawn from the job prop, so a change appears once a new record is
 * passed in. Text and odometer edits also keep a draft, so a failed save does not lose the input.
 */
import { useQuery } from '@tanstack/react-query';
import Typography from '@mui/material/Typography';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import GarageOutlined from '@mui/icons-material/GarageOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import LocalGasStationOutlined from '@mui/icons-material/LocalGasStationOutlined';
import LockOutline from '@mui/icons-material/LockOutline';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import Notes from '@mui/icons-material/Notes';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import Speed from '@mui/icons-material/Speed';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import Troubleshoot from '@mui/icons-material/Troubleshoot';
import type { ReactElement } from 'react';
import { fmtDateTime, fmtQty, toApi } from '../../../../core/format';
import { read, type Json } from '../../../../core/json';
import { MAX_ODOMETER_KM, readOdometer } from '../../../../core/odometer';
import { useAlive } from '../../../../core/navigation';
import { lookupsProvider, selectionOptions } from '../../../../core/providers';
import { AppColors } from '../../../../core/theme';
import { ink } from '../../../../core/readable_color';
import { draftKey, draftOf, dropDraft, sendKeepingDraft } from '../../../../core/drafts';
import { askQuantity, askText, SectionCard } from '../../../../core/widgets';
import { useWriteGuard } from '../../../../core/write_guard';
import { jobMutate, patchJob } from '../../api';
import { pickDateTime } from '../../../../shared/pick_date_time';
import { pickOption } from '../../../../shared/pick_option';
import { ApprovalSection, DocumentsSection, TimeLogSection } from './overview_sections';
import { EditRow, NoteBlock, TabScroll } from './tab_components';

/**
 * The record and the patch body do not always name a note alike: the complaint is read from
 * "complaint" but written to "customer_complaint". Mixing up the two keys would show an empty note
 * or send a key meant only for reading. The order here is the order on screen.
 */
const NOTES: readonly { title: string; read: string; write: string; icon: ReactElement }[] = [
  {
    title: 'Customer complaint',
    read: 'complaint',
    write: 'customer_complaint',
    icon: <RecordVoiceOverOutlined />,
  },
  {
    title: 'Initial diagnosis',
    read: 'initial_diagnosis',
    write: 'initial_diagnosis',
    icon: <Troubleshoot />,
  },
  {
    title: 'Final diagnosis',
    read: 'final_diagnosis',
    write: 'final_diagnosis',
    icon: <FactCheckOutlined />,
  },
  {
    title: 'Work performed',
    read: 'work_description',
    write: 'work_description',
    icon: <HandymanOutlined />,
  },
  { title: 'Internal notes', read: 'internal_notes', write: 'internal_notes', icon: <LockOutline /> },
];

/**
 * Stands in for the lookups until the query has data, so the option searches below have an object
 * to read.
 */
const EMPTY: Json = {};

/**
 * A reading of 0 counts as not taken and gives an empty text instead of "0 km".
 */
const km = (reading: number): string => (reading > 0 ? `${fmtQty(reading)} km` : '');

/** The job's notes, schedule, approval, documents and recent time; editable with write permission. */
export function OverviewTab({ job }: { job: Json }) {
  const alive = useAlive();
  const guard = useWriteGuard();
  const lookups = useQuery(lookupsProvider).data ?? EMPTY;
  const r = read(job);
  const id = r.i('id');
  // Decides whether rows can be tapped and whether empty notes are listed.
  const canWrite = read(r.m('permissions')).b('write');

  // Every edit sends exactly the one key that changed; a cancelled or unchanged answer sends nothing.
  const patch = (body: Json) => jobMutate(id, (api) => patchJob(api, id, body), { alive });

  // A failed save keeps what was typed: the same edit opens with it again. Answering with the
  // saved value lets it go.
  const editText = async (key: string, title: string, current: string) => {
    // The draft is filed under the job id and the written key, so drafts of two notes, or of the
    // same note on two jobs, do not mix.
    const draft = draftKey('job', id, key);
    const initial = draftOf<string>(draft) ?? current;
    const text = await askText(title, { initial, required: false, maxLines: 6, ok: 'Save' });
    // Null means the dialog was cancelled, and the draft is left alone. An empty string is a real
    // answer, as required is false, and it clears the note.
    if (text === null || !alive.current) return;
    // The comparison is with the saved value, not with what the dialog opened with. With "A" saved
    // and "B" left as a draft, confirming "B" sends it again, while typing "A" sends nothing.
    if (text === current) return dropDraft(draft);
    await sendKeepingDraft(draft, text, () => patch({ [key]: text }));
  };

  // Works like editText but with a number: readOdometer interprets the input and MAX_ODOMETER_KM
  // is passed as the upper limit. A missing draft falls back to the saved reading.
  const editReading = async (key: string, title: string, current: number) => {
    const draft = draftKey('job', id, key);
    const n = await askQuantity(title, {
      initial: draftOf<number>(draft) ?? current,
      max: MAX_ODOMETER_KM,
      reader: readOdometer,
    });
    if (n === null || !alive.current) return;
    if (n === current) return dropDraft(draft);
    await sendKeepingDraft(draft, n, () => patch({ [key]: n }));
  };

  // Here key is the name in the patch body, while field names the option list in the lookups.
  // Choosing the current value again ends without a request. No draft is kept, since a choice is
  // quickly made again.
  const editSelection = async (key: string, title: string, field: string, current: string) => {
    const value = await pickOption(title, selectionOptions(lookups, field), current);
    if (value === null || !alive.current || value === current) return;
    await patch({ [key]: value });
  };

  // The record holds this time as expected_delivery, but the patch key is expected_delivery_date.
  // The picked time goes through toApi because the body needs the API's date format.
  const editPromisedTime = async () => {
    const at = await pickDateTime(r.date('expected_delivery'), alive);
    if (at === null || !alive.current) return;
    await patch({ expected_delivery_date: toApi(at) });
  };

  // Returns null without write permission, and the rows then get no tap handler. Otherwise the
  // edit is wrapped in the write guard, so each editable row on this tab passes through it.
  const edit = (f: () => Promise<unknown>) => (canWrite ? guard(f) : null);

  // A writer sees every note, including empty ones, because the block is also the place to fill it
  // in. A reader sees only notes with text, and if there are none the card says so.
  const notes = NOTES.filter((n) => canWrite || r.s(n.read) !== '');
  const odoIn = r.d('odometer_in');
  const odoOut = r.d('odometer_out');
  const priority = r.s('priority', '0');
  // The priority is looked up by its value to get a label. Until the lookups have loaded, or when
  // no option matches, the raw value is shown, for example "0" for a record without a priority.
  const priorityLabel =
    read(selectionOptions(lookups, 'priority').find((o) => read(o).s('value') === priority)).s('label') ||
    priority;
  const delivered = r.date('actual_delivery');
  // Each key is a relation on the record. A relation that is not set gets no row at all, unlike
  // the editable rows above, which stay so that they can be filled in.
  const relations: [string, string, ReactElement][] = [
    ['team', 'Team', <GroupsOutlined key="team" />],
    ['team_leader', 'Team leader', <MilitaryTechOutlined key="leader" />],
    ['bay', 'Bay', <GarageOutlined key="bay" />],
    ['appointment', 'Appointment', <EventNoteOutlined key="appointment" />],
  ];

  return (
    <TabScroll storageKey="overview" bottomInset={32}>
      <SectionCard title="Work notes" icon={<Notes />}>
        {notes.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>No notes yet.</Typography>
        ) : (
          notes.map((n) => (
            <NoteBlock
              key={n.read}
              title={n.title}
              icon={n.icon}
              text={r.s(n.read)}
              onEdit={edit(() => editText(n.write, n.title, r.s(n.read)))}
            />
          ))
        )}
      </SectionCard>

      <SectionCard title="Vehicle & schedule" icon={<Speed />}>
        <EditRow
          label="Odometer in"
          value={km(odoIn)}
          icon={<Speed />}
          onTap={edit(() => editReading('odometer_in', 'Odometer in (km)', odoIn))}
        />
        <EditRow
          label="Odometer out"
          value={km(odoOut)}
          icon={<SpeedOutlined />}
          onTap={edit(() => editReading('odometer_out', 'Odometer out (km)', odoOut))}
        />
        <EditRow
          label="Fuel level"
          value={r.label('fuel_level')}
          icon={<LocalGasStationOutlined />}
          onTap={edit(() => editSelection('fuel_level', 'Fuel level', 'fuel_level', r.value('fuel_level')))}
        />
        <EditRow
          label="Expected delivery"
          value={fmtDateTime(r.date('expected_delivery'))}
          icon={<EventAvailableOutlined />}
          valueColor={r.b('is_overdue') ? ink(AppColors.red) : null}
          onTap={edit(editPromisedTime)}
        />
        <EditRow
          label="Priority"
          value={priorityLabel}
          icon={<LocalFireDepartmentOutlined />}
          onTap={edit(() => editSelection('priority', 'Priority', 'priority', priority))}
        />
        <EditRow
          label="Job type"
          value={r.label('type')}
          icon={<CategoryOutlined />}
          onTap={edit(() => editSelection('job_card_type', 'Job type', 'job_card_type', r.value('type')))}
        />
        <EditRow label="Received" value={fmtDateTime(r.date('date_received'))} icon={<Login />} />
        {delivered ? <EditRow label="Delivered" value={fmtDateTime(delivered)} icon={<Logout />} /> : null}
        {relations.map(([key, label, icon]) =>
          r.m(key) ? <EditRow key={key} label={label} value={r.name(key)} icon={icon} /> : null,
        )}
      </SectionCard>

      <ApprovalSection job={job} />
      <DocumentsSection job={job} />
      <TimeLogSection job={job} />
    </TabScroll>
  );
}
