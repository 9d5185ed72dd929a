// The report's two answers, asked anew whenever the mode, the date or the generation changes.
import { useEffect, useState } from 'react';
import { fetchSalesData, latestClosing, type LatestClosing, type ReportMode, type ReportSummary } from './reportData';

export type ReportState = { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; summary: ReportSummary };

export function useReport(vendorId: string, mode: ReportMode, date: Date, generation: number): { report: ReportState; closing: LatestClosing | null } {
  // The date enters by its milliseconds, so a new Date object for the same instant does not ask
  // again, while a raised generation does.
  const key = `${vendorId}|${mode}|${date.getTime()}|${generation}`;
  // Each answer is kept with the key it was asked under, which lets the render tell a stale one.
  const [report, setReport] = useState<{ key: string; value: ReportState }>({ key: '', value: { status: 'loading' } });
  const [closing, setClosing] = useState<{ key: string; value: LatestClosing | null }>({ key: '', value: null });
  useEffect(() => {
    let live = true;
    void fetchSalesData(vendorId, mode, date).then(
      (summary) => live && setReport({ key, value: { status: 'ready', summary } }),
      (error: unknown) => live && setReport({ key, value: { status: 'error', message: error instanceof Error ? error.message : String(error) } }),
    );
    // In "all" mode nothing is asked, and as the key holds the mode, an earlier closing cannot
    // match: closing is null.
    if (mode !== 'all') void latestClosing(vendorId, date, 'Error al obtener último cierre: ').then((c) => live && setClosing({ key, value: c }));
    return () => {
      live = false;
    };
    // The key names every input.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // After a key change this gives "loading" in that very render, before the effect has run.
  return { report: report.key === key ? report.value : { status: 'loading' }, closing: closing.key === key ? closing.value : null };
}
