// One run of a Star's upload, once its checks passed: the direct upload through the backend's
// video callables, the transfer of the bytes from here, the wait for the playback id and the
// `showcases` document. Cancelling is cooperative: the run's token is read at its checkpoints.
import { RaisedError } from '../../app/messages/messages';
import { BackendError } from '../../platform/backend/port';
import type { WriteData } from '../../platform/backend/values';
import {
  assetState,
  CANCELLED_MESSAGE,
  createdUpload,
  PLAYBACK_TIMEOUT_MESSAGE,
  POLL_PASSES,
  POLL_WAIT_MS,
  pollProgress,
  PROGRESS_STEP_MS,
  PUT_TIMEOUT_MS,
  simulatedProgress,
  starDocument,
  uploadState,
  videoUrlOf,
  type ServiceAnswer,
  type StarForm,
} from './publishRules';

export class UploadCancelToken {
  private cancelled = false;

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
  }

  reset(): void {
    this.cancelled = false;
  }

  checkIfCancelled(): void {
    if (this.cancelled) throw new RaisedError(CANCELLED_MESSAGE);
  }
}

/** The screen left during the simulated progress: nothing is shown for it. */
export class ScreenGone extends Error {}

export type VideoCallable = 'videoCreateUpload' | 'videoUploadStatus' | 'videoAssetStatus' | 'videoDeleteAsset';

export interface UploadDeps {
  call<T>(name: VideoCallable, data?: object): Promise<T>;
  /** Sends the bytes; resolves with the status. */
  put(url: string, video: Blob): Promise<number>;
  sleep(ms: number): Promise<void>;
  isShown(): boolean;
  location(): Promise<{ estado: string; municipio: string }>;
  addStar(doc: WriteData): Promise<void>;
  serverTimestamp(): Parameters<typeof starDocument>[2];
  playbackOrigin: string;
  log(line: string): void;
}

/** The backend's refusal of its own checks (missing credentials) reads as the app's own failure. */
export async function callVideo<T>(deps: Pick<UploadDeps, 'call'>, name: VideoCallable, data?: object): Promise<T> {
  try {
    return await deps.call<T>(name, data);
  } catch (error) {
    if (error instanceof BackendError && error.code === 'failed-precondition') throw new RaisedError(error.message);
    throw error;
  }
}

async function ask(deps: UploadDeps, name: VideoCallable, timeoutMessage: string, data?: object): Promise<ServiceAnswer> {
  const answer = await callVideo<ServiceAnswer>(deps, name, data);
  if (answer.timedOut) throw new RaisedError(timeoutMessage);
  return answer;
}

/** The PUT of the bytes, without credentials; the browser sets `Content-Length` from the Blob. */
export async function putVideo(url: string, video: Blob, timeoutMs = PUT_TIMEOUT_MS): Promise<number> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, body: video, signal: controller.signal });
    return res.status;
  } catch (error) {
    if (controller.signal.aborted) throw new RaisedError('Timeout al subir video');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Steps past the progress dialog's opening; `progress` is called only while the screen shows. Fails with the failure to show. */
export async function runUpload(deps: UploadDeps, token: UploadCancelToken, video: Blob, form: Omit<StarForm, 'estado' | 'municipio'>, progress: (value: number) => void): Promise<void> {
  token.checkIfCancelled();
  progress(0.05);

  const created = await ask(deps, 'videoCreateUpload', 'Timeout al crear upload');
  token.checkIfCancelled();
  if (created.status !== 201) throw new RaisedError(`Error creando upload: ${created.body}`);
  const upload = createdUpload(created.body);
  token.checkIfCancelled();

  for (const value of simulatedProgress(video.size)) {
    token.checkIfCancelled();
    if (!deps.isShown()) throw new ScreenGone('pantalla cerrada');
    progress(value);
    await deps.sleep(PROGRESS_STEP_MS);
  }

  token.checkIfCancelled();
  const status = await deps.put(upload.url, video);
  token.checkIfCancelled();
  if (status !== 200) throw new RaisedError(`Error subiendo video: HTTP ${status}`);
  progress(0.92);

  let playbackId: string | null = null;
  let assetId = '';
  for (let pass = 1; pass <= POLL_PASSES && playbackId === null; pass++) {
    token.checkIfCancelled();
    await deps.sleep(POLL_WAIT_MS);
    const state = uploadState((await ask(deps, 'videoUploadStatus', 'Timeout al verificar estado', { uploadId: upload.id })).body);
    token.checkIfCancelled();
    if (state.status === 'asset_created' && state.assetId !== '') {
      const asset = assetState((await ask(deps, 'videoAssetStatus', 'Timeout al obtener asset', { assetId: state.assetId })).body);
      if (asset.status === 'ready' && asset.playbackId !== null) {
        playbackId = asset.playbackId;
        assetId = state.assetId;
      }
    }
    if (deps.isShown()) progress(pollProgress(pass));
  }

  token.checkIfCancelled();
  if (playbackId === null) throw new RaisedError(PLAYBACK_TIMEOUT_MESSAGE);
  const videoURL = videoUrlOf(deps.playbackOrigin, playbackId);
  token.checkIfCancelled();
  progress(0.98);

  const place = await deps.location();
  await deps.addStar(starDocument({ ...form, ...place }, { videoURL, assetId, uploadId: upload.id }, deps.serverTimestamp()));
  // Once the Star is written the run ends as a success: no checkpoint follows.
  progress(1);
  await deps.sleep(300);
}
