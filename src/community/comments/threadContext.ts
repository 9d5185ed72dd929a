import { createContext, useContext } from 'react';
import type { ItemRef, ThreadItem } from './threadRules';

/** What every card of one page's thread reads and calls; the page holds the state. */
export interface ThreadActions {
  vibeId: string;
  /** The uid signed in when the page opened, "" for a guest. */
  currentUserId: string;
  isLiked(ref: ItemRef): boolean;
  hearts(ref: ItemRef): readonly number[];
  toggleLike(ref: ItemRef, likedShown: boolean): void;
  startReplying(commentId: string, item: ThreadItem, answering: 'comment' | 'reply'): void;
  report(ref: ItemRef, item: ThreadItem): void;
  confirmDelete(ref: ItemRef): void;
}

export const ThreadContext = createContext<ThreadActions | null>(null);

export function useThread(): ThreadActions {
  const actions = useContext(ThreadContext);
  if (!actions) throw new Error('ThreadContext missing');
  return actions;
}
