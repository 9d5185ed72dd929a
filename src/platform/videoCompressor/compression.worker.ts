// The compression worker: one clip per worker, so the page keeps drawing while frames are encoded.
import { compressClip, type ClipOutcome, type ClipRequest } from './compressClip';

export interface CompressionJob {
  readonly bytes: ArrayBuffer;
  readonly request: ClipRequest;
}
export type CompressionReply = { readonly outcome: ClipOutcome } | { readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<CompressionJob>) => void) | null;
  postMessage(message: CompressionReply, transfer?: Transferable[]): void;
}
/**
 * The cast describes the worker's own postMessage, which takes a transfer list as its second
 * argument.
 */
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  // Compressed bytes are transferred, not copied, so this side loses the buffer on posting. A
  // failure travels as its text, and the page rejects the run with it.
  compressClip(new Uint8Array(data.bytes), data.request).then(
    (outcome) => scope.postMessage({ outcome }, outcome.kind === 'compressed' ? [outcome.bytes.buffer as ArrayBuffer] : []),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
