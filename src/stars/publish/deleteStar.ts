// A Star's delete: its asset on the video service, through the backend (which checks that the
// Star is the caller's), then its document. The service's own answers never stop the delete.
import { RaisedError } from '../../app/messages/messages';
import { BackendError } from '../../platform/backend/port';
import { callVideo, type UploadDeps } from './uploadStar';

export interface DeleteDeps extends Pick<UploadDeps, 'call' | 'log'> {
  exists(showcaseId: string): Promise<boolean>;
  deleteStar(showcaseId: string): Promise<void>;
}

type DeleteAnswer = { called: false } | { called: true; status: number; body: string; timedOut?: boolean };

/** Fails with the failure to show after "Error al eliminar el Star: ". */
export async function deleteStar(deps: DeleteDeps, showcaseId: string, videoURL: string): Promise<void> {
  deps.log(`🗑️ Eliminando Star ${showcaseId} (${videoURL})`);
  if (showcaseId === '') throw new RaisedError('El showcaseId está vacío.');
  if (!(await deps.exists(showcaseId))) throw new RaisedError('El showcase no existe o ya fue eliminado.');
  let answer: DeleteAnswer | null = null;
  try {
    answer = await callVideo<DeleteAnswer>(deps, 'videoDeleteAsset', { showcaseId });
  } catch (error) {
    // Only a request that got no answer lets the delete go on; a refusal stops it.
    if (!(error instanceof BackendError && (error.code === 'unavailable' || error.code === 'deadline-exceeded'))) throw error;
    deps.log(`❌ Error al conectar con Mux: ${error.message}`);
  }
  if (answer?.called) {
    if (answer.status === 204) deps.log('✅ Asset eliminado en Mux');
    else if (answer.status === 404) deps.log('⚠️ El asset ya no existía en Mux');
    else deps.log(`❌ Error al eliminar asset en Mux: HTTP ${answer.status} - ${answer.body}`);
  }
  await deps.deleteStar(showcaseId);
}
