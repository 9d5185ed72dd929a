// The callables the hosted deployment carries: the same handlers the local server runs.
import { deleteUserAccount } from '../../server/functions/deleteUserAccount';
import { generateBitText } from '../../server/functions/generateBitText';
import { generateProductDescription } from '../../server/functions/generateProductDescription';
import { salesReportTotals } from '../../server/functions/salesReportTotals';
import { DELETE_SECRETS, UPLOAD_SECRETS, videoAssetStatus, videoCreateUpload, videoDeleteAsset, videoUploadStatus } from '../../server/functions/videoService';
import type { CallableHandler } from './context';

/**
 * Pairs a handler with the names of the secrets it needs. Leaving `secrets` out declares none, so
 * a handler that starts reading a new one needs its name added here.
 */
export interface HostedCallableEntry {
  readonly handler: CallableHandler;
  /** Secret settings the handler reads through `ctx.secret`. */
  readonly secrets?: string[];
}

/**
 * `satisfies` checks each entry against the interface without widening the object to a plain
 * Record, so the exact callable names stay known to the type checker. The video callables share
 * lists defined beside their handlers, so a change there reaches each entry using that list.
 */
export const HOSTED_CALLABLES = {
  deleteUserAccount: { handler: deleteUserAccount },
  generateBitText: { handler: generateBitText, secrets: ['GEMINI_API_KEY', 'DEEPSEEK_API_KEY'] },
  generateProductDescription: { handler: generateProductDescription, secrets: ['GEMINI_API_KEY', 'DEEPSEEK_API_KEY'] },
  salesReportTotals: { handler: salesReportTotals },
  videoCreateUpload: { handler: videoCreateUpload, secrets: UPLOAD_SECRETS },
  videoUploadStatus: { handler: videoUploadStatus, secrets: UPLOAD_SECRETS },
  videoAssetStatus: { handler: videoAssetStatus, secrets: UPLOAD_SECRETS },
  videoDeleteAsset: { handler: videoDeleteAsset, secrets: DELETE_SECRETS },
} satisfies Record<string, HostedCallableEntry>;
