// The media of a review form: kept URLs (an edit's) and new files picked one at a time, within
// three photos and one video of at most 60 whole seconds, kept and new counted together.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../app/messages/messages';
import { pickImage, pickVideo } from '../../platform/picker/picker';
import { videoDuration } from '../../platform/picker/mediaDuration';
import { durationAccepted, MESSAGES, photoRefusal, videoRefusal } from './reviewRules';
import type { LocalMedia } from './reviewStore';

/** A picked file and the object URL its tile shows. */
export interface PickedLocal {
  /**
   * The bytes are kept beside the URL because the URL only serves the preview and stops working
   * once it is revoked.
   */
  readonly media: LocalMedia;
  readonly url: string;
}

/**
 * Kept media are plain URL strings, while new media carry bytes still to be stored, so a form can
 * tell what to upload from what to leave.
 */
export interface ReviewMedia {
  keptPhotos: readonly string[];
  newPhotos: readonly PickedLocal[];
  keptVideo: string | null;
  newVideo: PickedLocal | null;
  /** Kept and new photos together. */
  photoCount: number;
  hasVideo: boolean;
  pickPhoto(): Promise<void>;
  pickVideo(): Promise<void>;
  removeKeptPhoto(index: number): void;
  removeNewPhoto(index: number): void;
  /** Drops both the kept and the new video. */
  removeVideo(): void;
  /** Drops every new file (after an add or a delete). */
  clearNew(): void;
}

/**
 * `initial` is read on the first render only; a later change to it does not reset the form.
 */
export function useReviewMedia(initial: { keptPhotos?: readonly string[]; keptVideo?: string | null }, say: (text: string) => void, isShown: () => boolean): ReviewMedia {
  const [keptPhotos, setKeptPhotos] = useState<readonly string[]>(() => [...(initial.keptPhotos ?? [])]);
  const [keptVideo, setKeptVideo] = useState<string | null>(initial.keptVideo ?? null);
  const [newPhotos, setNewPhotos] = useState<readonly PickedLocal[]>([]);
  const [newVideo, setNewVideo] = useState<PickedLocal | null>(null);
  // Holds the object URLs not yet revoked. Being a ref, it changes without a render and stays the
  // same Set for the hook's whole life.
  const urls = useRef(new Set<string>());
  // A pick waits on the picker; a second tap meanwhile would overshoot the limits.
  const picking = useRef(false);

  // Creates the object URL and records it in one step. A URL made elsewhere would be missed by the
  // cleanup on unmount and keep its Blob in memory.
  const own = (bytes: Uint8Array, type: string) => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : undefined));
    urls.current.add(url);
    return url;
  };
  const release = (url: string) => {
    URL.revokeObjectURL(url);
    urls.current.delete(url);
  };

  useEffect(() => {
    // The same Set that `own` goes on filling, so the cleanup also revokes URLs made long after
    // this effect ran.
    const live = urls.current;
    return () => {
      for (const url of live) URL.revokeObjectURL(url);
      live.clear();
    };
  }, []);

  // Two kept photos and one new one count as 3, which reaches the limit of three photos.
  const photoCount = keptPhotos.length + newPhotos.length;
  const hasVideo = keptVideo !== null || newVideo !== null;

  const pickPhoto = async () => {
    // The limit is checked before the `picking` guard, so a full form answers with the refusal and
    // the picker never opens.
    const refusal = photoRefusal(photoCount);
    if (refusal) return say(refusal);
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await pickImage();
      if (!file) return;
      const bytes = await file.readBytes();
      // Checked before `own`, so a screen that closed during the read leaves no URL behind. The
      // `finally` still lifts the guard.
      if (!isShown()) return;
      const picked = { media: { name: file.name, type: file.type, bytes }, url: own(bytes, file.type) };
      setNewPhotos((list) => [...list, picked]);
    } catch (error) {
      console.log(`Error al seleccionar imagen: ${String(error)}`);
      if (isShown()) say(errorText(MESSAGES.pickFailed, error));
    } finally {
      picking.current = false;
    }
  };

  const pickVideoFile = async () => {
    const refusal = videoRefusal(hasVideo);
    if (refusal) return say(refusal);
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await pickVideo();
      if (!file) return;
      const bytes = await file.readBytes();
      if (!isShown()) return;
      // The duration is measured through the object URL, so the URL has to exist before the video
      // is accepted. From here on, each exit that does not store the video must release it.
      const url = own(bytes, file.type);
      let seconds: number;
      try {
        seconds = await videoDuration(url);
      } catch (error) {
        release(url);
        // Rethrown to the outer catch, which logs it and tells the user that the pick failed.
        throw error;
      }
      if (!isShown()) return release(url);
      if (!durationAccepted(seconds)) {
        release(url);
        return say(MESSAGES.videoTooLong);
      }
      // The updater sees the latest state, so a video that is being replaced gives up its URL
      // here. React may run an updater twice in StrictMode; revoking and deleting the same URL
      // again has no effect.
      setNewVideo((before) => {
        if (before) release(before.url);
        return { media: { name: file.name, type: file.type, bytes }, url };
      });
    } catch (error) {
      console.log(`Error al seleccionar video: ${String(error)}`);
      if (isShown()) say(errorText(MESSAGES.pickFailed, error));
    } finally {
      picking.current = false;
    }
  };

  const removeNewPhoto = (index: number) =>
    setNewPhotos((list) => {
      // An index outside the list finds nothing to release, and the filter then keeps the list's
      // contents as they were.
      const gone = list[index];
      if (gone) release(gone.url);
      return list.filter((_, i) => i !== index);
    });

  const removeVideo = () => {
    setKeptVideo(null);
    setNewVideo((before) => {
      if (before) release(before.url);
      return null;
    });
  };

  // Keeps one identity across renders, so callers can list it as an effect dependency. The
  // `release` it captured on the first render stays valid because it touches only the ref.
  const clearNew = useCallback(() => {
    setNewPhotos((list) => {
      list.forEach((p) => release(p.url));
      return [];
    });
    setNewVideo((before) => {
      if (before) release(before.url);
      return null;
    });
  }, []);

  return {
    keptPhotos,
    newPhotos,
    keptVideo,
    newVideo,
    photoCount,
    hasVideo,
    pickPhoto,
    pickVideo: pickVideoFile,
    // Only the form's list changes here: a kept photo is a plain URL with no object URL to
    // release, and nothing is deleted from storage.
    removeKeptPhoto: (index) => setKeptPhotos((list) => list.filter((_, i) => i !== index)),
    removeNewPhoto,
    removeVideo,
    clearNew,
  };
}
