// The message bar of the comments and review screens: red-accent or green at 95 % for 3 s, with
// an exclamation or a check mark.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { showMessage } from './messages';

export const COMMUNITY_BAR_MS = 3000;
export const COMMUNITY_COLORS = { error: 'rgba(255, 82, 82, 0.95)', success: 'rgba(76, 175, 80, 0.95)' } as const;

export function showCommunityMessage(text: string, isError: boolean): void {
  showMessage(isError ? 'error' : 'success', text, {
    community: true,
    durationMs: COMMUNITY_BAR_MS,
    background: isError ? COMMUNITY_COLORS.error : COMMUNITY_COLORS.success,
    icon: isError ? <ErrorOutlineIcon sx={{ fontSize: 20, color: '#fff' }} /> : <CheckCircleOutlineIcon sx={{ fontSize: 20, color: '#fff' }} />,
  });
}
