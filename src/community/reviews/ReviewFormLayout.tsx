// The full-screen layout the review forms share: the faces, the text with its counter, the
// photo and video buttons, the media strip and the save button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PhotoIcon from '@mui/icons-material/AddPhotoAlternate';
import VideocamIcon from '@mui/icons-material/Videocam';
import { FadeInAnimation } from '../../app/ui/animations';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { FormMediaStrip } from './MediaTiles';
import { RatingFaces } from './RatingFaces';
import { limitPerceived, MAX_TEXT, perceivedLength, ratingTexts } from './reviewRules';
import type { ReviewMedia } from './useReviewMedia';

/**
 * Two of these texts do double duty. `section` is both the visible caption and the accessible name
 * of the text field, and `save` is both the button's caption and its aria-label, so the button
 * keeps its name while the spinner replaces the caption.
 */
export interface FormTexts {
  title: string;
  heading: string;
  section: string;
  hint: string;
  save: string;
  saveIcon: ReactNode;
}

/**
 * The form is controlled: rating and text come from the parent and go back through onRating and
 * onText. Picking photos and videos is done directly on the `media` object, which the parent
 * creates and later reads when saving.
 */
export interface ReviewFormLayoutProps {
  texts: FormTexts;
  rating: number;
  onRating: (rating: number) => void;
  text: string;
  onText: (text: string) => void;
  media: ReviewMedia;
  /**
   * While true, the save button shows a spinner without its icon and ignores taps. The other
   * controls do not look at it.
   */
  busy: boolean;
  onSave: () => void;
  testId: string;
}

/**
 * Draws the form and keeps no state of its own, leaving checks and saving to the parent behind
 * onSave. Typed text passes through limitPerceived before onText, so the parent receives the
 * already limited version; a starting text handed in by the parent is shown as given. The counter
 * uses perceivedLength on the current text, so a text measuring 12 shows 12 before the slash and
 * MAX_TEXT after it. The words for the rating appear only above 0, so a form without a chosen face
 * shows none. The back button pops the screen without calling onSave.
 */
export function ReviewFormLayout({ texts, rating, onRating, text, onText, media, busy, onSave, testId }: ReviewFormLayoutProps): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#121212', color: '#fff' }}>
      <Box component="header" sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#1E1E1E' }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff', ml: 0.5 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
          {texts.title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <FadeInAnimation>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography data-testid="form-heading" sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>
              {texts.heading}
            </Typography>
            <RatingFaces rating={rating} onChange={onRating} />
            {rating > 0 && (
              <Typography data-testid="rating-words" sx={{ textAlign: 'center', color: '#FFC107', fontWeight: 600 }}>
                {ratingTexts(rating).words}
              </Typography>
            )}
            <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{texts.section}</Typography>
            <TextField
              multiline
              maxRows={4}
              minRows={2}
              value={text}
              onChange={(e) => onText(limitPerceived(e.target.value))}
              placeholder={texts.hint}
              helperText={`${perceivedLength(text)}/${MAX_TEXT}`}
              slotProps={{ htmlInput: { 'aria-label': texts.section }, formHelperText: { sx: { textAlign: 'right', color: 'rgba(255,255,255,0.6)' } } }}
              sx={{ '& .MuiOutlinedInput-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' }, '& fieldset': { borderColor: 'rgba(255,255,255,0.2)' } }}
            />
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Button variant="outlined" startIcon={<PhotoIcon />} onClick={() => void media.pickPhoto()} sx={{ flex: 1, color: '#fff', borderColor: 'rgba(255,255,255,0.3)' }}>
                Foto
              </Button>
              <Button variant="outlined" startIcon={<VideocamIcon />} onClick={() => void media.pickVideo()} sx={{ flex: 1, color: '#fff', borderColor: 'rgba(255,255,255,0.3)' }}>
                Video
              </Button>
            </Box>
            <FormMediaStrip media={media} size={100} />
            <Button
              variant="contained"
              aria-label={texts.save}
              startIcon={busy ? undefined : texts.saveIcon}
              onClick={() => {
                // The button stays enabled in the DOM while saving, so this test is what stops a
                // repeated tap. It depends on the parent having rendered with busy set; a parent
                // that needs protection before that render must keep its own guard, as
                // ReviewEditor does with its ref.
                if (!busy) onSave();
              }}
              sx={{ height: 48, background: 'linear-gradient(135deg, #8E24AA, #5E35B1)', color: '#fff', fontWeight: 700 }}
            >
              {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : texts.save}
            </Button>
          </Box>
        </FadeInAnimation>
      </Box>
    </Box>
  );
}
