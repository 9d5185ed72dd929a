import { useEffect, useRef, useState } from 'react';
import { backend } from '../../platform/backend';

export interface ExistsHandlers {
  /** Every answer, as it arrives. */
  onAnswer?: (exists: boolean) => void;
  onError?: (error: unknown) => void;
}

/** Whether the document at `path` exists, live; null before the first answer or without a path. */
export function useDocumentExists(path: string | null, handlers: ExistsHandlers = {}): boolean | null {
  const [answer, setAnswer] = useState<{ path: string; exists: boolean } | null>(null);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (path === null) return;
    return backend()
      .db.doc(path)
      .onSnapshot(
        (snapshot) => {
          setAnswer({ path, exists: snapshot.exists });
          latest.current.onAnswer?.(snapshot.exists);
        },
        (error) => latest.current.onError?.(error),
      );
  }, [path]);

  return answer !== null && answer.path === path ? answer.exists : null;
}

/** The path of a document whose ids come from outside; null when an id is not a usable segment. */
export function docPath(build: () => { path: string }): string | null {
  try {
    return build().path;
  } catch {
    return null;
  }
}
