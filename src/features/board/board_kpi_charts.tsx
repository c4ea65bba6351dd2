/*
 * Draws two cards for the KPI tab: logged hours split by vehicle category, and hours per day as a
 * bar chart. The raw rows go first through `categoryMix` or `dailyChart`, which supply the
 * weights, percentages, pixel heights and captions; the components mainly lay these out and choose
 * the empty states. Neither card holds state, so what they show follows from their props.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BarChart from '@mui/icons-material/BarChart';
import DonutLarge from '@mui/icons-material/DonutLarge';
import { fmtQty } from '../../core/format';
import type { Json } from '../../core/json';
import { css } from '../../core/theme';
import { SectionCard } from '../../core/widgets';
import { vehicleIcon } from '../jobs';
import { MiniBar } from './board_common';
import { CHART_MAX_PX, categoryMix, dailyChart } from './board_readers';

export function CategoryMixCard({ mix }: { mix: Json[] }) {
  // Both results are checked below, because rows can exist while their hours add up to nothing; a
  // bar and percentages would then have no total to relate to.
  const { total, items } = categoryMix(mix);
  // Segments grow from a zero basis, so widths follow the weights alone: weights 3 and 1 take
  // three quarters and one quarter of the bar, less the gap. Zero weights are left out of the bar
  // because even an empty segment would add its 2px gap, but those categories still get a row in
  // the list. The fixed widths for the name and the figures make the bars of all rows start and
  // end at the same place.
  return (
    <SectionCard title="Work by vehicle category" icon={<DonutLarge />}>
      {items.length === 0 || total <= 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          No hours logged in this period.
        </Typography>
      ) : (
        <>
          <Box
            data-mix-bar
            sx={{ display: 'flex', height: 10, borderRadius: 5, overflow: 'hidden', gap: '2px', mb: 1.5 }}
          >
            {items
              .filter((i) => i.weight > 0)
              .map((i, k) => (
                <Box
                  key={k}
                  data-segment={i.weight}
                  sx={{ flexGrow: i.weight, flexBasis: 0, bgcolor: css(i.color) }}
                />
              ))}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {items.map((i, k) => (
              <Box key={k} data-mix-row={i.name} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {vehicleIcon(i.art, { sx: { fontSize: 18, color: css(i.color) } })}
                <Typography noWrap sx={{ width: 96, flexShrink: 0, fontSize: 12, fontWeight: 700 }}>
                  {i.name}
                </Typography>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <MiniBar value={i.fraction} color={i.color} height={8} label={i.name} />
                </Box>
                <Typography
                  sx={{ width: 74, flexShrink: 0, textAlign: 'right', fontSize: 12, fontWeight: 800 }}
                >
                  {`${fmtQty(i.hours)}h · ${i.percent}%`}
                </Typography>
              </Box>
            ))}
          </Box>
        </>
      )}
    </SectionCard>
  );
}

export function DailyChartCard({ days }: { days: Json[] }) {
  // Runs before the check for an empty list, so `dailyChart` has to accept zero days. A null
  // `average` leaves the card's header without a trailing text.
  const chart = dailyChart(days);
  // Columns share the width equally and are aligned to the bottom, so the bars stand on one
  // baseline and a label sits directly on top of its bar. The drawn height is capped at
  // `CHART_MAX_PX`, while `data-bar` carries the height before the cap. A null label draws
  // nothing, though the tooltip text still names the bar for screen readers. Under the divider,
  // the first and last captions both take `flex: 1`, which keeps the peak centred however long
  // either one is.
  return (
    <SectionCard
      title="Daily hours"
      icon={<BarChart />}
      trailing={
        chart.average !== null ? (
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
            {chart.average}
          </Typography>
        ) : undefined
      }
    >
      {days.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>No data.</Typography>
      ) : (
        <>
          <Box data-chart sx={{ height: 136, display: 'flex', alignItems: 'flex-end' }}>
            {chart.bars.map((bar, i) => (
              <Tooltip key={i} title={bar.tooltip} disableInteractive>
                <Box
                  role="img"
                  aria-label={bar.tooltip}
                  data-bar={bar.heightPx}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    mx: `${chart.marginPx}px`,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                  }}
                >
                  {bar.label !== null && (
                    <Typography
                      data-bar-label
                      sx={{ fontSize: 9, fontWeight: 700, color: 'text.secondary', lineHeight: 1.3 }}
                    >
                      {bar.label}
                    </Typography>
                  )}
                  <Box
                    sx={{
                      width: '100%',
                      height: `${Math.min(bar.heightPx, CHART_MAX_PX)}px`,
                      borderTopLeftRadius: 3,
                      borderTopRightRadius: 3,
                      bgcolor: css(bar.color, bar.opacity),
                    }}
                  />
                </Box>
              </Tooltip>
            ))}
          </Box>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', fontSize: 11, color: 'text.secondary' }}>
            <Typography sx={{ fontSize: 11, color: 'inherit', flex: 1 }}>{chart.first}</Typography>
            <Typography sx={{ fontSize: 11, color: 'inherit', fontWeight: 700 }}>{chart.peak}</Typography>
            <Typography sx={{ fontSize: 11, color: 'inherit', flex: 1, textAlign: 'right' }}>
              {chart.last}
            </Typography>
          </Box>
        </>
      )}
    </SectionCard>
  );
}
