/*
 * Shows a job's store requisitions, part and labour lines and totals, and runs the dialogs that
 * add, change or remove lines. Actions travel up from a row through one stable callback to the
 * tab, which asks for input and sends the request with jobMutate; the result comes back down as a
 * new job record. Each reload may replace every object in that record, so lines and currency are
 * first matched with their earlier objects. The memoised rows depend on this: a fresh object or
 * callback in their props would draw them again. Unfinished part additions and number edits are
 * held as drafts outside the component.
 */
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MoreVert from '@mui/icons-material/MoreVert';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import { fmtMoney } from '../../../../core/format';
import { read, type Json } from '../../../../core/json';
import { push, useAlive } from '../../../../core/navigation';
import { fetchLookups } from '../../../../core/providers';
import { AppColors, css } from '../../../../core/theme';
import { ink } from '../../../../core/readable_color';
import type { Theme } from '@mui/material/styles';
import { draftKey, draftOf, dropDraft, sendKeepingDraft } from '../../../../core/drafts';
import {
  askQuantity,
  askText,
  confirm,
  runAction,
  ScreenReaderText,
  SectionCard,
  StatusChip,
} from '../../../../core/widgets';
import { useWriteGuard } from '../../../../core/write_guard';
import {
  addLabourLine,
  addPartLine,
  deleteJobLine,
  jobMutate,
  patchJobLine,
  reloadJobCard,
  type LineKind,
} from '../../api';
import { showProductPicker } from '../../product_picker_sheet';
import { keepUnchanged } from '../../../../shared/paged_list';
import {
  labourSubtitle,
  labourTitle,
  partSubtitle,
  partTitle,
  progressOf,
  requisitionSubtitle,
  storeBadges,
  type BadgeSpec,
} from './line_texts';
import { pickServiceType } from './service_type_sheet';
import { TabScroll } from './tab_components';

type LineAction = 'quantity' | 'price' | 'hours' | 'remove';
/**
 * Pairs of menu label and action; the label also serves as the React key, so it must be unique
 * within a menu.
 */
type MenuEntries = readonly (readonly [label: string, action: LineAction])[];

const PART_MENU: MenuEntries = [
  ['Change quantity', 'quantity'],
  ['Change price', 'price'],
  ['Remove', 'remove'],
];
const LABOUR_MENU: MenuEntries = [
  ['Change hours', 'hours'],
  ['Remove', 'remove'],
];
/**
 * Labour lines have no store quantities. Sharing one empty list saves building a new one for each
 * of them.
 */
const NO_BADGES: readonly BadgeSpec[] = [];

/**
 * The row hands back its kind and line, so one function can serve every row and no row needs a
 * closure of its own.
 */
type OnLineAction = (kind: LineKind, line: Json, action: LineAction) => void;

/**
 * One part or labour line. Its props are the line's own record (kept across reloads while
 * it does not change), the currency and one callback for every menu entry, so a reload draws
 * again only the lines that changed.
 */
const LineRow = memo(function LineRow({
  kind,
  line,
  currency,
  editable,
  onAction,
}: {
  kind: LineKind;
  line: Json;
  currency: Json | null;
  editable: boolean;
  onAction: OnLineAction;
}) {
  // The button that opened the menu, or null while it is closed. It both places the menu and
  // decides whether it is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Opening or closing the menu renders the row again; the memo keeps that from building the texts
  // anew. It works by identity, so a line changed in place, without a new object, would keep its
  // old texts.
  const { title, subtitle, badges } = useMemo(
    () =>
      kind === 'parts'
        ? { title: partTitle(line), subtitle: partSubtitle(line, currency), badges: storeBadges(line) }
        : { title: labourTitle(line), subtitle: labourSubtitle(line, currency), badges: NO_BADGES },
    [kind, line, currency],
  );
  const amount = fmtMoney(read(line).d('subtotal'), currency);
  // Null hides the menu button entirely, which is how a user without the permission for this kind
  // of line sees the row.
  const menu = editable ? (kind === 'parts' ? PART_MENU : LABOUR_MENU) : null;
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
  return (
    <Box data-line={title} sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, ...clamp }}>{title}</Typography>
        <Typography data-subtitle sx={{ fontSize: 12.5, color: 'text.secondary', ...clamp }}>
          {subtitle}
        </Typography>
        {badges.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', mt: '4px' }}>
            {badges.map((b) => (
              <StatusChip key={b.text} label={b.text} value="" dense color={b.color} />
            ))}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Typography data-amount sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>
        {amount}
      </Typography>
      {menu ? (
        <>
          <IconButton
            aria-label={`Actions for ${title}`}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{ width: 32, height: 24, borderRadius: 1, p: 0 }}
          >
            <MoreVert sx={{ fontSize: 20 }} />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            {menu.map(([label, action]) => (
              <MenuItem
                key={label}
                onClick={() => {
                  // The menu closes before the action starts, so it does not stay open over the
                  // dialog that follows.
                  setAnchor(null);
                  onAction(kind, line, action);
                }}
                sx={{
                  minHeight: 48,
                  ...(action === 'remove' ? { color: ink(AppColors.red), fontWeight: 600 } : {}),
                }}
              >
                {label}
              </MenuItem>
            ))}
          </Menu>
        </>
      ) : null}
    </Box>
  );
});

/**
 * Draws the rows with a divider before each one but the first. The divider sits beside LineRow and
 * not inside it, so when the first line is removed the next one loses its divider without its row
 * being drawn again.
 */
function Lines({
  kind,
  lines,
  currency,
  editable,
  onAction,
  empty,
}: {
  kind: LineKind;
  lines: readonly Json[];
  currency: Json | null;
  editable: boolean;
  onAction: OnLineAction;
  empty: string;
}) {
  if (lines.length === 0) return <Typography sx={{ color: 'text.secondary' }}>{empty}</Typography>;
  // Made anew in each render, as it only tracks the ids met so far in this pass over the lines.
  const seen = new Set<number>();
  return (
    // The first line's menu button takes taps a little above itself; it keeps clear of "Add"'s.
    <Box sx={{ pt: 1.5 }}>
      {lines.map((line, i) => {
        // Lines with ids 1, 1 and 2 get the keys "1", "1#1" and "2". An id seen for the first time
        // makes a key free of its position, so that row keeps its state when lines are added or
        // removed above it.
        const id = read(line).i('id');
        // A server that sends one id twice must not make React merge two lines.
        const key = seen.has(id) ? `${id}#${i}` : String(id);
        seen.add(id);
        return (
          <Fragment key={key}>
            {i > 0 ? <Divider sx={{ my: '7px' }} /> : null}
            <LineRow kind={kind} line={line} currency={currency} editable={editable} onAction={onAction} />
          </Fragment>
        );
      })}
    </Box>
  );
}

/** The lines of the record, with the objects of the lines that did not change since the last one. */
function useSteadyLines(lines: Json[]): Json[] {
  // Holds the list of the last committed render, which the next record is compared with.
  const last = useRef<Json[]>([]);
  // An unchanged line must come out as its earlier object, or memo on LineRow would see a new prop
  // after each reload.
  const steady = useMemo(() => keepUnchanged(last.current, lines), [lines]);
  // Stored in an effect, after the commit, so a render that React throws away does not become the
  // basis for the next comparison.
  useEffect(() => {
    last.current = steady;
  }, [steady]);
  return steady;
}

/**
 * The button shows just "Add"; the hidden text tells a screen reader which of the two lists it
 * adds to.
 */
function AddButton({ what, onClick }: { what: string; onClick: () => void }) {
  return (
    <Button size="small" startIcon={<Add sx={{ fontSize: 18 }} />} onClick={onClick}>
      Add<ScreenReaderText> {what}</ScreenReaderText>
    </Button>
  );
}

function RequisitionRow({ req, currency, onTap }: { req: Json; currency: Json | null; onTap: () => void }) {
  const r = read(req);
  // The bar and its aria value use the held fill, while the text uses the raw figure: at a
  // progress of 130 the bar is full, aria-valuenow is 100 and the text says "130%".
  const progress = progressOf(req);
  return (
    <ButtonBase
      data-requisition={r.s('name')}
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '8px', py: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
          {r.s('name')}
        </Typography>
        {StatusChip.of(r.m('state'), true)}
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </Box>
      <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
        {requisitionSubtitle(req, currency)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '4px' }}>
        <Box
          role="progressbar"
          aria-label="Progress"
          aria-valuenow={Math.round(progress.fill * 100)}
          sx={{
            flex: 1,
            height: 6,
            borderRadius: 999,
            bgcolor: css(AppColors.green, 0.15),
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              width: `${progress.fill * 100}%`,
              height: '100%',
              borderRadius: 999,
              bgcolor: css(AppColors.green),
            }}
          />
        </Box>
        <Typography sx={{ fontSize: 12, fontWeight: 800 }}>{progress.text}</Typography>
      </Box>
    </ButtonBase>
  );
}

function TotalRow({
  label,
  value,
  bold = false,
  color,
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string | ((theme: Theme) => string);
}) {
  return (
    <Box data-total={label} sx={{ display: 'flex', alignItems: 'baseline', py: '3px' }}>
      <Typography
        sx={{ flex: 1, fontWeight: bold ? 900 : 600, color: bold ? 'text.primary' : 'text.secondary' }}
      >
        {label}
      </Typography>
      <Typography data-value sx={{ fontSize: bold ? 18 : 14, fontWeight: bold ? 900 : 700, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Any value other than the two named ones, an unknown one included, falls through to amber.
 */
function invoiceColor(value: string): number {
  if (value === 'invoiced') return AppColors.green;
  if (value === 'not_invoiced') return AppColors.slate;
  return AppColors.amber;
}

/**
 * Prints the amounts as the record gives them and adds nothing up here. The Paid and Balance rows
 * appear when either figure is above 0: paid 100 with balance 0 shows both, the balance in green,
 * while 0 and 0 shows neither. A balance above 0 turns red.
 */
function TotalsCard({ amounts }: { amounts: Json }) {
  const a = read(amounts);
  const currency = a.m('currency');
  const money = (key: string) => fmtMoney(a.d(key), currency);
  const invoice = a.m('invoice_status');
  const paid = a.d('paid');
  const balance = a.d('balance');
  return (
    <SectionCard
      title="Totals"
      icon={<CalculateOutlined />}
      trailing={
        invoice ? (
          <StatusChip
            label={read(invoice).s('label')}
            value={read(invoice).s('value')}
            dense
            color={invoiceColor(read(invoice).s('value'))}
          />
        ) : null
      }
    >
      <TotalRow label="Parts" value={money('parts')} />
      <TotalRow label="Labour" value={money('labour')} />
      <Divider sx={{ my: '6px' }} />
      <TotalRow label="Untaxed" value={money('untaxed')} />
      <TotalRow label="Tax" value={money('tax')} />
      <TotalRow label="Total" value={money('total')} bold color="primary.main" />
      {paid > 0 || balance > 0 ? (
        <>
          <Divider sx={{ my: '6px' }} />
          <TotalRow label="Paid" value={money('paid')} color={ink(AppColors.green)} />
          <TotalRow
            label="Balance due"
            value={money('balance')}
            bold
            color={ink(balance > 0 ? AppColors.red : AppColors.green)}
          />
        </>
      ) : null}
    </SectionCard>
  );
}

/** What the job costs: its store requisitions, part and labour lines, and the totals. */
export function PartsLabourTab({ job }: { job: Json }) {
  const alive = useAlive();
  const guard = useWriteGuard();
  // Reads everything the tab needs once per job object. Opening a dialog or another render with
  // the same job reuses these values.
  const data = useMemo(() => {
    const r = read(job);
    const permissions = read(r.m('permissions'));
    const amounts = r.m('amounts') ?? {};
    return {
      jobId: r.i('id'),
      canParts: permissions.b('parts'),
      canLabour: permissions.b('labour'),
      amounts,
      currency: read(amounts).m('currency'),
      requisitions: r.l('requisitions'),
      pending: r.b('requisition_pending'),
      parts: r.l('parts'),
      labour: r.l('labour'),
    };
  }, [job]);
  const { jobId } = data;
  // A reload brings an equal currency as a new object, so its JSON text serves as the thing to
  // compare. Null replaces undefined first, because JSON.stringify(undefined) gives no text that
  // JSON.parse could read back.
  const currencyText = JSON.stringify(data.currency ?? null);
  // Parsed again only when the text differs, so all rows share one currency object until its
  // content changes. Passing data.currency directly would draw each line again after every reload.
  const currency = useMemo(() => JSON.parse(currencyText) as Json | null, [currencyText]);
  const parts = useSteadyLines(data.parts);
  const labour = useSteadyLines(data.labour);

  // The one way this tab changes the job: it adds the job id and the alive ref, and the success
  // text when there is one.
  const send = (request: Parameters<typeof jobMutate>[1], success?: string) =>
    jobMutate(jobId, request, { success, alive });

  // A part whose adding failed is offered again: the next "Add" goes straight to the quantity
  // of the same product, with what was typed. Backing out of that dialog lets it go.
  const addPart = async () => {
    // One draft per job holds both product and quantity. If adding 4 of a product failed, the next
    // "Add" skips the picker and opens the quantity dialog at 4.
    const draft = draftKey('job', jobId, 'new_part');
    const pending = draftOf<{ product: Json; quantity: number }>(draft);
    const product = pending?.product ?? (await showProductPicker(currency));
    // Leaving the picker creates no draft, as one is made only when a quantity has been confirmed.
    if (product === null || !alive.current) return;
    const p = read(product);
    const quantity = await askQuantity(`Quantity · ${p.s('name')}`, { initial: pending?.quantity ?? 1 });
    // A quantity of 0 is treated like backing out: nothing is sent and the draft goes, so the next
    // "Add" starts at the picker.
    if (quantity === null || quantity === 0 || !alive.current) return dropDraft(draft);
    await sendKeepingDraft(draft, { product, quantity }, () =>
      send((api) => addPartLine(api, jobId, p.i('id'), quantity), 'Part added'),
    );
  };

  // Loads the service types first, then asks for one, then for the details. Leaving any of the
  // dialogs ends the whole chain before a request is made, and nothing typed is kept as a draft.
  const addLabour = async () => {
    const lookups = await runAction(fetchLookups, { alive });
    if (lookups === null || !alive.current) return;
    const choice = await pickServiceType(read(lookups).l('service_types'), currency);
    if (choice === null || !alive.current) return;
    const c = read(choice);
    // A choice without an id is work described in free words; a choice with one refers to a
    // service type. The request body differs accordingly.
    const serviceTypeId = c.iOrNull('id');
    let body: Json;
    if (serviceTypeId === null) {
      const name = await askText('Labour description', {
        hint: 'e.g. Diagnose wiring fault',
        maxLines: 2,
        ok: 'OK',
        required: true,
      });
      if (name === null || !alive.current) return;
      // Free text has no usual duration to suggest, so the dialog starts at 1 hour.
      const hours = await askQuantity('Hours', { initial: 1 });
      if (hours === null || !alive.current) return;
      body = { name, hours };
    } else {
      // Starts with the hours of the service type when it has them: 2.5 opens at 2.5, and a
      // missing value opens at 1. An explicit 0 stays 0, as ?? replaces only null and undefined.
      const hours = await askQuantity(`Hours · ${c.s('name')}`, { initial: c.dOrNull('hours') ?? 1 });
      if (hours === null || !alive.current) return;
      // The name is left out here; the id tells the server which service is meant.
      body = { service_type_id: serviceTypeId, hours };
    }
    await send((api) => addLabourLine(api, jobId, body), 'Labour added');
  };

  // The kind goes with the id because part and labour lines are separate lists, so an id alone
  // does not say which line is meant.
  const patchLine = (kind: LineKind, line: Json, body: Json) =>
    send((api) => patchJobLine(api, jobId, kind, read(line).i('id'), body));

  const deleteLine = async (kind: LineKind, line: Json, message: string) => {
    // A line without text passes null, so the dialog gets no message instead of an empty one.
    const yes = await confirm('Remove line?', message === '' ? null : message, 'Remove', { danger: true });
    if (!yes || !alive.current) return;
    await send((api) => deleteJobLine(api, jobId, kind, read(line).i('id')));
  };

  // Shared by the three number edits. The key serves as the field to read, as part of the draft's
  // name and as the only key in the patch body, so it must have the same name in the record and in
  // the API.
  const askAndPatch = async (kind: LineKind, line: Json, title: string, key: string, allowZero: boolean) => {
    const current = read(line).d(key);
    // Kind, line id and field together name the draft, so an unsaved price and an unsaved quantity
    // of the same part stay apart.
    const draft = draftKey(kind, read(line).i('id'), key);
    const value = await askQuantity(title, { initial: draftOf<number>(draft) ?? current });
    // With allowZero false, an answer of 0 or less ends here without a request; removing a line
    // has its own menu entry.
    if (value === null || !alive.current || (!allowZero && value <= 0)) return;
    // Entering the saved value again means there is nothing left to send, so an earlier failed
    // attempt is forgotten too.
    if (value === current) return dropDraft(draft);
    await sendKeepingDraft(draft, value, () => patchLine(kind, line, { [key]: value }));
  };

  // A price may be 0, for a part given free of charge, while quantity and hours must be above 0.
  // Whatever is not one of the three edits is a removal, so a new LineAction needs its own branch
  // before the last line.
  const lineAction = (kind: LineKind, line: Json, action: LineAction): Promise<void> => {
    if (action === 'quantity') return askAndPatch(kind, line, 'Quantity', 'quantity', false);
    if (action === 'price') return askAndPatch(kind, line, 'Unit price', 'price_unit', true);
    if (action === 'hours') return askAndPatch(kind, line, 'Hours', 'hours', false);
    return deleteLine(kind, line, read(line).s(kind === 'parts' ? 'description' : 'name'));
  };
  // One callback for the rows' whole life; it runs the handlers of the latest render.
  const latestAction = useRef(lineAction);
  // No dependency list: it runs after each commit, before the browser paints, so a tap on the new
  // screen finds the handler that belongs to it. Without it the rows would keep calling the first
  // render's handler, with that render's jobId.
  useLayoutEffect(() => {
    latestAction.current = lineAction;
  });
  // Reads the ref when the action runs, not when the callback is made. That lets the callback keep
  // its identity for as long as guard keeps its own, and the memoised rows rely on that.
  const onAction = useCallback<OnLineAction>(
    (kind, line, action) => guard(() => latestAction.current(kind, line, action))(),
    [guard],
  );

  const openRequisition = async (req: Json) => {
    // The reload must wait for this await; started earlier, it could fetch the job before anything
    // on the requisition page had changed.
    await push(`/requisitions/${read(req).i('id')}`);
    // The store may have issued or taken back material meanwhile.
    void reloadJobCard(jobId);
  };

  return (
    <TabScroll storageKey="parts" bottomInset={32}>
      {data.requisitions.length > 0 ? (
        <SectionCard
          title="Store requisitions"
          icon={<Inventory2Outlined />}
          trailing={
            data.pending ? (
              <StatusChip label="Pending" value="to_approve" dense color={AppColors.amber} />
            ) : null
          }
        >
          {data.requisitions.map((req, i) => (
            <RequisitionRow
              key={read(req).i('id') || `r${i}`}
              req={req}
              currency={currency}
              onTap={() => void openRequisition(req)}
            />
          ))}
        </SectionCard>
      ) : null}
      <SectionCard
        title="Spare parts"
        icon={<SettingsSuggestOutlined />}
        trailing={data.canParts ? <AddButton what="part" onClick={guard(addPart)} /> : null}
      >
        <Lines
          kind="parts"
          lines={parts}
          currency={currency}
          editable={data.canParts}
          onAction={onAction}
          empty="No parts on this job card."
        />
      </SectionCard>
      <SectionCard
        title="Labour"
        icon={<EngineeringOutlined />}
        trailing={data.canLabour ? <AddButton what="labour" onClick={guard(addLabour)} /> : null}
      >
        <Lines
          kind="labour"
          lines={labour}
          currency={currency}
          editable={data.canLabour}
          onAction={onAction}
          empty="No labour on this job card."
        />
      </SectionCard>
      <TotalsCard amounts={data.amounts} />
    </TabScroll>
  );
}
