// The report's calendar: a dark dialog with a deep purple accent, loaded the first time it opens.
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { esES } from '@mui/x-date-pickers/locales';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { es } from 'date-fns/locale';
import { now } from '../../app/clock';
import { REPORT } from './palette';

/**
 * Months count from zero in this constructor, so 0 is January; the date is midnight in local time.
 */
const FIRST_DAY = new Date(2020, 0, 1);
/**
 * 86,400,000 ms, a fixed length: the upper limit is 365 such spans from now, not a calendar year.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export interface DatePickerDialogProps {
  /** The day it opens on. */
  selected: Date;
  /** The accepted day, or null when cancelled or dismissed. */
  onClose: (picked: Date | null) => void;
}

/** Dates from 1 January 2020 to 365 days after the present moment. */
export function DatePickerDialog({ selected, onClose }: DatePickerDialogProps): ReactNode {
  const outer = useTheme();
  // The second argument is merged over the surrounding theme, so whatever is not named here
  // carries over from it.
  const dark = createTheme(outer, { palette: { mode: 'dark', primary: { main: REPORT.purple }, background: { paper: REPORT.dialog } } });
  // The dialog has no flag for being open: it shows while mounted, so the caller must unmount it
  // once onClose is called. Clicking outside, Escape and the cancel button all report null;
  // accepting reports the day. The picker keeps its own value after the first render, so a later
  // change of `selected` does not move it.
  return (
    <ThemeProvider theme={dark}>
      <Dialog open onClose={() => onClose(null)} slotProps={{ paper: { sx: { m: 1, maxWidth: 'calc(100% - 16px)' } } }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={esES.components.MuiLocalizationProvider.defaultProps.localeText}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={selected}
            minDate={FIRST_DAY}
            maxDate={new Date(now() + 365 * DAY_MS)}
            onAccept={(picked) => onClose(picked)}
            onClose={() => onClose(null)}
            sx={{ '& .MuiPickersDay-root.Mui-selected': { bgcolor: REPORT.purple }, '& .MuiPickersDay-root.Mui-selected:hover': { bgcolor: REPORT.purple } }}
            slotProps={{
              actionBar: { actions: ['cancel', 'accept'] },
              toolbar: { sx: { '& .MuiTypography-overline': { textTransform: 'none' }, '& h4': { lineHeight: 1.4 } } },
            }}
          />
        </LocalizationProvider>
      </Dialog>
    </ThemeProvider>
  );
}
