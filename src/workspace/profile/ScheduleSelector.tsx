// The weekly hours editor: a switch per day and, for an open day, its two time boxes. It keeps
// no state; the screen applies each change through the two callbacks.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { DAY_KEYS, type DayKey, type TimeOfDay, type Week } from '../../catalogue/store/serviceHours';
import { DAY_NAMES, formatTimeOfDay } from '../../catalogue/store/storeTexts';

/**
 * Starting points of the clock for a day without times. They are not written by opening the
 * dialog: the box keeps showing its prompt until the user accepts a time.
 */
const DEFAULT_OPEN: TimeOfDay = { hour: 9, minute: 0 };
const DEFAULT_CLOSE: TimeOfDay = { hour: 18, minute: 0 };

/**
 * Names the box being edited, by day and by end of the day's hours; null in its place means the
 * dialog is closed.
 */
interface Picking {
  readonly day: DayKey;
  readonly end: 'open' | 'close';
}

/**
 * The picker works on Date values, so the time is set on a fixed local day. The day is of no
 * account, as accept reads back just the local hour and minute: 18:00 goes in and 18:00 comes out.
 */
const asDate = (t: TimeOfDay) => new Date(2000, 0, 1, t.hour, t.minute);

/**
 * The label is the visible prompt while the time is null, and stays the accessible name once a
 * time replaces it, so the button is found by the same name before and after.
 */
function TimeBox({ label, time, use24Hour, onClick }: { label: string; time: TimeOfDay | null; use24Hour: boolean; onClick: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 1, border: '1px solid rgba(255,255,255,0.3)', justifyContent: 'center', textAlign: 'center' }}
    >
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{time ? formatTimeOfDay(time, use24Hour) : label}</Typography>
    </ButtonBase>
  );
}

export function ScheduleSelector({
  serviceHours,
  use24Hour,
  onToggleDay,
  onTimes,
}: {
  serviceHours: Week;
  use24Hour: boolean;
  onToggleDay: (day: DayKey, isOpen: boolean) => void;
  onTimes: (day: DayKey, open: TimeOfDay | null, close: TimeOfDay | null) => void;
}): ReactNode {
  // The hours themselves live with the parent; what is held here is just which box the clock is
  // open for.
  const [picking, setPicking] = useState<Picking | null>(null);
  const current = picking ? serviceHours[picking.day] : null;
  // The clock opens at the stored time of the chosen end, or at 9:00 or 18:00 when that end has
  // none.
  const initial = picking && current ? (picking.end === 'open' ? (current.openTime ?? DEFAULT_OPEN) : (current.closeTime ?? DEFAULT_CLOSE)) : DEFAULT_OPEN;

  // Reports both ends together: the picked one and the other as it stands, which may still be
  // null. A null value changes nothing, but the dialog closes either way.
  const accept = (value: Date | null) => {
    if (picking && current && value) {
      const time = { hour: value.getHours(), minute: value.getMinutes() };
      if (picking.end === 'open') onTimes(picking.day, time, current.closeTime);
      else onTimes(picking.day, current.openTime, time);
    }
    setPicking(null);
  };

  // The picker reads defaultValue on mounting only, so its key joins day and end to get a fresh
  // clock for each box.
  return (
    <Box data-testid="schedule-selector" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {DAY_KEYS.map((day) => {
        // Read without a guard, so the week must have an entry for each key in DAY_KEYS, closed
        // days included.
        const hours = serviceHours[day];
        return (
          <Box key={day} data-testid={`day-${day}`}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography sx={{ fontSize: 18, color: 'rgba(255,255,255,0.7)' }}>{DAY_NAMES[day]}</Typography>
              <Switch checked={hours.isOpen} onChange={(_e, on) => onToggleDay(day, on)} slotProps={{ input: { 'aria-label': DAY_NAMES[day] } }} />
            </Box>
            {hours.isOpen && (
              <Box sx={{ display: 'flex', gap: 2 }}>
                <TimeBox label="Seleccionar hora de apertura" time={hours.openTime} use24Hour={use24Hour} onClick={() => setPicking({ day, end: 'open' })} />
                <TimeBox label="Seleccionar hora de cierre" time={hours.closeTime} use24Hour={use24Hour} onClick={() => setPicking({ day, end: 'close' })} />
              </Box>
            )}
          </Box>
        );
      })}
      {/* Narrow margins: the clock is 320 px wide, wider than a dialog on a 360 px phone. */}
      <Dialog open={picking !== null} onClose={() => setPicking(null)} slotProps={{ paper: { sx: { m: 1, maxWidth: 'calc(100% - 16px)' } } }}>
        {picking && (
          <LocalizationProvider dateAdapter={AdapterDateFns}>
            <StaticTimePicker
              key={`${picking.day}-${picking.end}`}
              displayStaticWrapperAs="mobile"
              defaultValue={asDate(initial)}
              ampm={!use24Hour}
              onAccept={accept}
              onClose={() => setPicking(null)}
              slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: { sx: { '& .MuiTypography-overline': { textTransform: 'none' } } } }}
            />
          </LocalizationProvider>
        )}
      </Dialog>
    </Box>
  );
}
