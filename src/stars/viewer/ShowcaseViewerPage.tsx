import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../app/navigation/NavigatorView';
import type { CardHandoff } from '../../feeds/discover/cardPlayerPool';

/** The pool of Star players behind the viewer. */
export interface VideoControllerManager {
  /** Pauses every playing player and marks it paused by hand. */
  pauseAllVideos(): void;
}

export interface ShowcaseViewerPageProps {
  /** A Star to show first. */
  showcaseId?: string;
  /** The Discover card's live player for that Star; the viewer closes with a handoff or nothing. */
  handoff?: CardHandoff;
}

export interface ShowcaseViewerPageHandle {
  /** None while no Star is loaded. */
  readonly videoControllerManager: VideoControllerManager | null;
  /** Whether a general load of Varor is under way. */
  readonly isLoadingGeneral: boolean;
  /** Clears the general-load flag, just before a specific Star is asked for. */
  clearGeneralLoad(): void;
  pauseAllVideosExternally(): void;
  /** Forgets the picked Star, mutes and pauses the players and releases them shortly after. */
  clearSpecificShowcaseState(): void;
  /** Loads the given Star first. */
  startLoadingSpecificContent(showcaseId: string): Promise<void>;
  /** Reloads the Varor and reports the outcome itself; never rejects. */
  refreshContent(): Promise<void>;
}

// Placeholder: the Varor viewer that replaces this view is built later.
export const ShowcaseViewerPage = forwardRef<ShowcaseViewerPageHandle, ShowcaseViewerPageProps>(function ShowcaseViewerPage({ showcaseId, handoff }, ref): ReactNode {
  const generalLoad = useRef(false);
  const navigator = useNavigator();
  useImperativeHandle(
    ref,
    () => ({
      videoControllerManager: null,
      get isLoadingGeneral() {
        return generalLoad.current;
      },
      clearGeneralLoad: () => {
        generalLoad.current = false;
      },
      pauseAllVideosExternally: () => {},
      clearSpecificShowcaseState: () => {},
      startLoadingSpecificContent: async () => {},
      refreshContent: async () => {},
    }),
    [],
  );
  return (
    <Box data-testid="varor-page" data-showcase-id={showcaseId ?? ''} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h5">Varor</Typography>
      {handoff && (
        // Opened from a Discover card: "Volver" gives its player back.
        <Button onClick={() => navigator.pop(handoff)} sx={{ position: 'absolute', top: 16, left: 16 }} data-handoff-id={handoff.id}>
          Volver
        </Button>
      )}
    </Box>
  );
});
