import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { memo, useId, useMemo } from 'react';
import type { PrayerCalculationSettings } from '../../config/activities';
import type { HijriShift } from './hijriShift';
import { prayerLabels, prayerNames, type PrayerPlace } from './reckoning';
import { monthView } from './today';

interface MonthTableProps {
  readonly place: PrayerPlace;
  readonly criteria: PrayerCalculationSettings;
  /** Today in the place's zone, as numbers, so that the minute's new figures of the same day change nothing here. */
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Months from today's month. */
  readonly offset: number;
  readonly shift: HijriShift;
  /** The zone's name, for the table's caption. */
  readonly zone: string;
  /** Pages the months; the same function from one render to the next, so that a minute's tick leaves the table alone. */
  readonly onStep: (step: -1 | 0 | 1) => void;
}

/**
 * "Jadwal bulan ini": a row a day, today's marked. On a narrow phone the times
 * scroll sideways inside the table while the date column stays in view.
 */
export const MonthTable = memo(function MonthTable({ place, criteria, year, month: monthOfYear, day, offset, shift, zone, onStep }: MonthTableProps) {
  const titleId = useId();
  const month = useMemo(
    () => monthView(place, criteria, { year, month: monthOfYear, day }, offset, shift),
    [place, criteria, year, monthOfYear, day, offset, shift],
  );
  return (
    <section aria-labelledby={titleId} style={{ marginTop: 24 }}>
      <Typography id={titleId} variant="h6" component="h2">
        Jadwal bulan ini
      </Typography>
      <div className="prayer-times-month-bar">
        <IconButton aria-label="Bulan sebelumnya" onClick={() => onStep(-1)}>
          <ChevronLeftIcon className="salvenor-mirror" />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography variant="subtitle1" component="h3" aria-live="polite">
            {month.title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {month.hijriTitle}
          </Typography>
          <Typography variant="body2" color="text.secondary" aria-hidden="true">
            {`Waktu ${zone}${month.anyByRule ? ' · * aturan lintang tinggi' : ''}`}
          </Typography>
        </div>
        <IconButton aria-label="Bulan berikutnya" onClick={() => onStep(1)}>
          <ChevronRightIcon className="salvenor-mirror" />
        </IconButton>
      </div>
      {offset !== 0 && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Button size="small" onClick={() => onStep(0)}>
            KEMBALI KE BULAN INI
          </Button>
        </div>
      )}
      <TableContainer
        component={Paper}
        variant="outlined"
        // The date column stays in view over the scrolled times: it needs the paper's own colour.
        sx={{ '--prayer-times-paper': (theme) => theme.palette.background.paper }}
        className="prayer-times-month"
        tabIndex={0}
        aria-label={`Jadwal ${month.title}, waktu ${zone}`}
      >
        <Table size="small" aria-labelledby={titleId}>
          <caption className="prayer-times-caption">{`Waktu ${zone}${month.anyByRule ? '; bertanda * menurut aturan lintang tinggi' : ''}`}</caption>
          <TableHead>
            <TableRow>
              <TableCell component="th" scope="col" className="prayer-times-date">
                Tanggal
              </TableCell>
              {prayerNames.map((name) => (
                <TableCell key={name} component="th" scope="col" align="center">
                  {prayerLabels[name]}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          {/* A month is some 300 cells: plain ones, styled once by the stylesheet as the toolkit's small cells are,
              draw in a fraction of the time that as many styled components take. */}
          <tbody className="MuiTableBody-root">
            {month.days.map((day) => (
              <tr key={day.date.day} className={day.isToday ? 'prayer-times-today' : undefined} aria-current={day.isToday ? 'date' : undefined}>
                <th scope="row" className="prayer-times-date">
                  <span className="prayer-times-day">{day.dayLabel}</span>{' '}
                  <span className={day.hijriFirst ? 'prayer-times-hijri prayer-times-hijri-first' : 'prayer-times-hijri'}>{day.hijriLabel}</span>
                </th>
                {day.rows.map((row) => (
                  <td key={row.name}>{row.clock === null ? '\u2014' : `${row.clock}${row.byRule ? '*' : ''}`}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </Table>
      </TableContainer>
    </section>
  );
});
