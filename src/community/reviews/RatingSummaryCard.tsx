// "Calificación promedio": the face and words of the average, "x.x / 5" and the count line.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NO_RATINGS_YET, summaryTexts, type RatingSummary } from './reviewRules';

/** `emptyAtZero`: the store's card says "Aún no hay calificaciones" for an average of 0. */
export function RatingSummaryCard({ summary, emptyAtZero = false }: { summary: RatingSummary; emptyAtZero?: boolean }): ReactNode {
  // The texts are prepared before the branch below, so summaryTexts must cope with an average of 0
  // in either case. With emptyAtZero set and an average of 0, the card shows only NO_RATINGS_YET
  // under its title, leaving out face, words, value and count. With an average of 4.2, or with the
  // flag left at false, the four texts appear, whatever the average is. The test looks at the
  // average alone and does not consult the number of reviews.
  const texts = summaryTexts(summary);
  return (
    <Box data-testid="rating-summary" sx={{ m: 1.5, p: 2, borderRadius: 3, textAlign: 'center', background: 'linear-gradient(135deg, rgba(106,27,154,0.5), rgba(33,33,33,0.9))', border: '1px solid rgba(255,255,255,0.1)' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Calificación promedio</Typography>
      {emptyAtZero && summary.average <= 0 ? (
        <Typography sx={{ mt: 1, color: 'rgba(255,255,255,0.7)' }}>{NO_RATINGS_YET}</Typography>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 1 }}>
            <Box component="span" sx={{ fontSize: 36 }}>
              {texts.face}
            </Box>
            <Typography sx={{ fontSize: 18, fontWeight: 600, color: '#FFC107' }}>{texts.words}</Typography>
          </Box>
          <Typography data-testid="summary-value" sx={{ fontSize: 22, fontWeight: 700 }}>
            {texts.value}
          </Typography>
          <Typography data-testid="summary-count" sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>
            {texts.count}
          </Typography>
        </>
      )}
    </Box>
  );
}
